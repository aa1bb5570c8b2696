import { platform } from '@/platform';
import { hubApi } from '@/backend/hubApi';
import { logFailure } from '@/log';
import { readActivitiesPage } from './activity';
import { useActivitiesStore } from './activitiesStore';
import type { ActivitiesStore } from './activitiesStore';

/** Activities per page of the feed. */
export const activitiesPageSize = 50;

export interface ActivityLoader {
  /**
   * Loads the store's next page: page 0 replaces the list, later pages are appended; then the
   * page number advances, everything is marked read, the badge is cleared and, on Android, the
   * delivered notifications are removed. Never fails; a page that cannot be had counts as empty.
   *
   * Resolves as soon as the page is in the store, so the screen shows it without waiting for the
   * read marking's round trip; the remaining steps follow in their order before the next queued
   * load starts.
   */
  loadActivities(): Promise<void>;
}

// Overlapping loads (pull-to-refresh, "resume", sign-in, a tapped notification and endless
// scrolling may each ask at once) go through one queue shared by every loader of the app and run
// one after another. Each load reads `page` when it starts, so loads asked together fetch
// consecutive pages, each applied once and in order, and `page` always names the next page.
// A reload from the top (the caller's `setPage(0)`) supersedes every load asked for before it:
// such a load still queued is dropped unsent, one in flight is discarded when its answer arrives
// (list and page left alone). The caller of a superseded load is answered once the loads queued
// behind it, the reload among them, have finished, so that it finds the reload's result.
let queueTail: Promise<unknown> = Promise.resolve();

type LoadOutcome = 'done' | 'superseded';

function enqueue(load: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
  const queued = queueTail.then(load).catch((failure: unknown): LoadOutcome => {
    logFailure(failure);
    return 'done';
  });
  queueTail = queued;
  return queued;
}

/** Resolves once every load asked for so far has run all its steps. */
export async function activityLoadsSettled(): Promise<void> {
  await queueSettled();
}

async function queueSettled(): Promise<void> {
  let tail: Promise<unknown>;
  do {
    tail = queueTail;
    await tail;
  } while (tail !== queueTail);
}

/** A loader with its own hub client, whose remembered hub-token expiry serves all pages it loads. */
export function createActivityLoader(): ActivityLoader {
  const hub = hubApi();

  async function loadPage(store: ActivitiesStore, askedInGeneration: number, pageApplied: () => void): Promise<LoadOutcome> {
    if (store.reloadGeneration !== askedInGeneration) return 'superseded';
    const page = store.page;
    const replacesList = page === 0;
    const response = await hub.fetchActivities({ page, pageSize: activitiesPageSize });
    if (store.reloadGeneration !== askedInGeneration) return 'superseded';
    const activities = readActivitiesPage(response?.data);
    if (replacesList) store.setActivities(activities);
    else store.addActivities(activities);
    store.setPage(page + 1);
    pageApplied();
    await hub.markAllRead();
    await clearBadge();
    await removeDeliveredNotificationsOnAndroid();
    return 'done';
  }

  async function loadActivities(): Promise<void> {
    const store = useActivitiesStore();
    const askedInGeneration = store.reloadGeneration;
    let answer: (outcome: LoadOutcome) => void = () => undefined;
    const answered = new Promise<LoadOutcome>((resolve) => (answer = resolve));
    void enqueue(() => loadPage(store, askedInGeneration, () => answer('done'))).then(answer);
    const outcome = await answered;
    if (outcome === 'superseded') await queueSettled();
  }

  return { loadActivities };
}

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
