import type { Router } from 'vue-router';
import { logFailure } from '@/log';
import { trackAnalyticsEvent } from '@/analytics';
import { useActivitiesStore } from '@/feed/activitiesStore';
import { createActivityLoader } from '@/feed/activityLoader';

type UntrustedRecord = Record<string, unknown>;

function isRecord(value: unknown): value is UntrustedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The activity guid in the data of a tapped notification, or `undefined`. The payload comes from
 * outside the app: anything but a non-empty text counts as no guid.
 */
export function tappedActivityGuid(action: unknown): string | undefined {
  if (!isRecord(action) || !isRecord(action.notification)) return undefined;
  const data = action.notification.data;
  if (!isRecord(data)) return undefined;
  const guid = data.guid;
  return typeof guid === 'string' && guid !== '' ? guid : undefined;
}

/**
 * What to do when the user taps a notification: count it, reload the newest page when its
 * activity is not loaded, and open the activity's detail once it is known. When the activity stays
 * unknown (not among the newest page, no guid, a failed reload) the app stays where it is.
 * Never fails; the handler has its own activity loader.
 */
export function createNotificationTapHandler(router: Router): (action: unknown) => Promise<void> {
  const loader = createActivityLoader();
  return async (action) => {
    try {
      trackAnalyticsEvent('outsideApp_click_pushnotif_openOutsideApp');
    } catch (failure) {
      // Counting must never keep the user from the activity they tapped.
      logFailure(failure);
    }
    try {
      const guid = tappedActivityGuid(action);
      const store = useActivitiesStore();
      if (guid === undefined || store.activityByGuid(guid) === undefined) {
        store.setPage(0);
        await loader.loadActivities();
      }
      if (guid !== undefined && store.activityByGuid(guid) !== undefined) {
        await router.push(`/detail/${encodeURIComponent(guid)}`);
      }
    } catch (failure) {
      logFailure(failure);
    }
  };
}
