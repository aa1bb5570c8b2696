import { platform } from '@/platform';
import { isSuccessStatus } from '@/platform/http/status';
import { hubApi } from '@/backend/hubApi';
import { usePreviewPicturesAheadStore, type PreviewPicturesAheadStore } from './previewPicturesAheadStore';
import { logFailure } from '@/log';
import { readActivitiesPage } from './activity';
import { useActivitiesStore, type ActivitiesStore } from './activitiesStore';
import { useActivityLoadQueue, type ActivityLoadQueue, type LoadOutcome } from './useActivityLoadQueue';

export type { LoadOutcome } from './useActivityLoadQueue';

/** Activities per page of the feed. */
export const activitiesPageSize = 50;

export interface ActivityLoader {
  /**
   * Loads the store's next page: page 0 replaces the list, later pages are appended, then the
   * page number advances. Never fails; tells how the load ended (see `LoadOutcome`). A 2xx answer
   * without usable `items` is a page without activities; no answer, or another status, is a
   * failed load that leaves list and page alone.
   *
   * After each applied page everything is marked read, the badge is cleared and, on Android, the
   * delivered notifications are removed; those steps run after the answer, off the load queue, so
   * neither this caller nor a later load waits for them.
   *
   * Overlapping loads (pull-to-refresh, "resume", sign-in, a tapped notification and endless
   * scrolling may each ask at once) run one after another in the order asked. A reload from the
   * top (the caller's `setPage(0)`) supersedes every load asked for before it, so does a sign-out
   * that empties the store: such a load still queued is dropped unsent, one in flight is given up
   * at once (its answer, whenever it comes, is discarded), so the reload's request goes out
   * without waiting for it.
   *
   * Every applied page 0 is saved as the device copy of the signed-in account (see feedCopy.ts).
   */
  loadActivities(): Promise<LoadOutcome>;
}

/**
 * The tiles at the top of page 0 whose pictures the start-up load asks for with the page. On a
 * phone they are on the first screen or within about one screen below it, where a tile counts as
 * near (even five tiles with pictures, 340 px each, fit into that on a 6-inch screen).
 */
export const tilesWithPictureAhead = 5;

export interface ActivityLoaderOptions {
  /**
   * Whether an applied page 0 asks at once for the pictures of its first `tilesWithPictureAhead`
   * tiles, so that they load while the tiles are still being rendered (start-up says yes: its
   * tiles are all new). Their tiles take them over (see usePreviewPicture.ts).
   */
  picturesAhead?: boolean;
}

/** A loader with its own hub client, whose remembered hub-token expiry serves all pages it loads. */
export function createActivityLoader(options: ActivityLoaderOptions = {}): ActivityLoader {
  const hub = hubApi();

  async function markReadAndClear(): Promise<void> {
    // The endpoint logs its own failure; a read marking that fails changes nothing here.
    await hub.markAllRead();
    await clearBadge();
    await removeDeliveredNotificationsOnAndroid();
  }

  async function loadPage(store: ActivitiesStore, loads: ActivityLoadQueue, picturesAhead: PreviewPicturesAheadStore, askedInGeneration: number): Promise<LoadOutcome> {
    if (store.reloadGeneration !== askedInGeneration) return 'superseded';
    const page = store.page;
    // A reload from the top asked for while this request is out supersedes it at once: its answer
    // would be dropped anyway, and a hub that holds it back must not hold back the reload.
    const reload = store.nextReload();
    const response = await Promise.race([hub.fetchActivities({ page, pageSize: activitiesPageSize }), reload.reloaded.then((): typeof superseded => superseded)]).finally(reload.stopWaiting);
    if (response === superseded || store.reloadGeneration !== askedInGeneration) return 'superseded';
    if (response === undefined || !isSuccessStatus(response.status)) {
      // A missing answer has been logged by the endpoint already.
      if (response !== undefined) logFailure(new Error(`The hub answered page ${String(page)} of the activities with status ${String(response.status)}.`));
      if (page === 0) {
        store.keepPagingTheList();
        store.noteReloadFailed();
      }
      return 'failed';
    }
    const activities = readActivitiesPage(response.data);
    if (page === 0) {
      store.applyLivePage(activities);
      // The copy's code is not part of the start-up code; it is asked for once a page is in.
      import('./feedCopySaving').then(({ useFeedCopySaving }) => useFeedCopySaving().savePage(), logFailure).catch(logFailure);
    } else store.addActivities(activities);
    if (page === 0 && options.picturesAhead === true) {
      picturesAhead.request(store.activities.slice(0, tilesWithPictureAhead).map((activity) => activity.object.previewImageUri));
    }
    store.setPage(page + 1);
    loads.afterPageApplied(markReadAndClear);
    return 'applied';
  }

  async function loadActivities(): Promise<LoadOutcome> {
    const store = useActivitiesStore();
    const loads = useActivityLoadQueue();
    const picturesAhead = usePreviewPicturesAheadStore();
    const askedInGeneration = store.reloadGeneration;
    const outcome = await loads.enqueue(() => loadPage(store, loads, picturesAhead, askedInGeneration));
    if (outcome === 'superseded') await loads.loadsSettled();
    return outcome;
  }

  return { loadActivities };
}

const superseded: unique symbol = Symbol('superseded');

async function clearBadge(): Promise<void> {
  try {
    await platform().badge.clear();
  } catch (failure) {
    logFailure(failure);
  }
}

async function removeDeliveredNotificationsOnAndroid(): Promise<void> {
  try {
    if (platform().platformName.getPlatformName() !== 'android') return;
    if ((await platform().push.checkPermissions()) === 'granted') await platform().push.removeAllDeliveredNotifications();
  } catch (failure) {
    logFailure(failure);
  }
}
