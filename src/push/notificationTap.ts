import type { Router } from 'vue-router';
import { logFailure } from '@/log';
import { isRecord, nonEmptyText } from '@/untrusted';
import { trackAnalyticsEvent } from '@/analytics';
import { identityClient } from '@/identity/current';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { createActivityLoader } from '@/activities/activityLoader';
import { useStartLoad } from '@/activities/useStartLoad';
import { initialCheckEnded } from './signInState';
import { detailRoute } from '@/navigation/detailRoute';

/**
 * The activity guid in the data of a tapped notification, or `undefined`. The payload comes from
 * outside the app: anything but a non-empty text counts as no guid.
 */
export function tappedActivityGuid(action: unknown): string | undefined {
  if (!isRecord(action) || !isRecord(action.notification)) return undefined;
  const data = action.notification.data;
  return isRecord(data) ? nonEmptyText(data.guid) : undefined;
}

/**
 * What to do when the user taps a notification: count it, wait until the initial sign-in check
 * has ended (a tap may start the app), then lead a signed-out user to "/login"; for a signed-in
 * one reload the newest page when the activity is not loaded, and open the activity's detail once
 * it is known. When the activity stays unknown (not among the newest page, no guid, a failed
 * reload) the app stays where it is. Never fails; the handler has its own activity loader.
 */
export function createNotificationTapHandler(router: Router): (action: unknown) => Promise<void> {
  const loader = createActivityLoader();

  // A tap while start-up is loading page 0 (above all a tap that starts the app) waits for that
  // load instead of asking for page 0 once more: it began moments ago at most, and its page is
  // the one a reload would bring, ordered like any other reload.
  async function reloadNewestPage(): Promise<void> {
    const startLoad = useStartLoad().running();
    if (startLoad) {
      await startLoad;
      return;
    }
    useActivitiesStore().setPage(0);
    await loader.loadActivities();
  }

  return async (action) => {
    try {
      trackAnalyticsEvent('outsideApp_click_pushnotif_openOutsideApp');
    } catch (failure) {
      // Counting must never keep the user from the activity they tapped.
      logFailure(failure);
    }
    try {
      const client = identityClient();
      await initialCheckEnded(client);
      if (!client.isAuthenticated.value) {
        await router.push('/login');
        return;
      }
      const guid = tappedActivityGuid(action);
      const store = useActivitiesStore();
      if (guid === undefined || store.activityByGuid(guid) === undefined) await reloadNewestPage();
      if (guid !== undefined && store.activityByGuid(guid) !== undefined) {
        await router.push(detailRoute(guid));
      }
    } catch (failure) {
      logFailure(failure);
    }
  };
}
