import { platform } from '@/platform';
import { logFailure } from '@/log';
import { useActivitiesStore } from './activitiesStore';
import { createActivityLoader } from './activityLoader';

let subscribed = false;

/**
 * Reloads the newest page whenever the app comes back to the foreground, whichever screen is in
 * front. Only the first call of the run subscribes; the subscription is never removed, so one
 * "resume" starts exactly one load however many feed screens have been created. Call it from a
 * component's setup: the store is taken from the app there.
 */
export function subscribeResumeReload(): void {
  if (subscribed) return;
  subscribed = true;
  const store = useActivitiesStore();
  const loader = createActivityLoader();
  platform()
    .appInfo.onResume(() => {
      store.setPage(0);
      void loader.loadActivities();
    })
    .catch((failure: unknown) => {
      // Without the subscription the feed still reloads on pull-to-refresh; a later feed screen
      // may try again.
      subscribed = false;
      logFailure(failure);
    });
}
