import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import { logFailure } from '@/log';
import { useActivitiesStore } from './activitiesStore';
import { createActivityLoader } from './activityLoader';

/**
 * The feed's reload whenever the app comes back to the foreground, whichever screen is in front.
 * One subscription for the run of the app: it is never removed, so one "resume" starts exactly
 * one load however many feed screens have been created.
 */
export const useResumeReloadStore = defineStore('resumeReload', () => {
  /** True from the first subscription of the run on; false again when it failed. */
  const subscribed = ref(false);
  const activities = useActivitiesStore();

  function subscribe(): void {
    if (subscribed.value) return;
    subscribed.value = true;
    const loader = createActivityLoader();
    platform()
      .appInfo.onResume(() => {
        activities.setPage(0);
        void loader.loadActivities();
      })
      .catch((failure: unknown) => {
        // Without the subscription the feed still reloads on pull-to-refresh; a later feed screen
        // tries again.
        subscribed.value = false;
        logFailure(failure);
      });
  }

  return { subscribed, subscribe };
});

/** Subscribes the run's reload on "resume" unless that has been done. Call it from a component's setup. */
export function subscribeResumeReload(): void {
  useResumeReloadStore().subscribe();
}
