import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { hasTextGuid } from './activity';
import type { Activity } from './activity';

/**
 * The activities loaded so far, in feed order (page 0, the newest, first), and the number of the
 * next page to load. One store for the whole run; the store itself is never written to disk (the
 * device copy of page 0 is a record of its own, see feedCopy.ts) and a sign-out empties it.
 * The list holds the stored records themselves, never proxies or copies: lookups answer those
 * very records. It is replaced as a whole on every change (a shallow ref), so change it only
 * through the operations below.
 */
export const useActivitiesStore = defineStore('activities', () => {
  const activities = shallowRef<readonly Activity[]>([]);
  const page = ref(0);
  /**
   * Counts the reloads from the top, that is the calls of `setPage(0)`. A load asked for before
   * the latest reload is no longer wanted; the loader drops it (see activityLoader.ts).
   */
  const reloadGeneration = ref(0);
  /**
   * The page that follows the pages in the list: the page after the last one set, 0 once the list
   * has been replaced. A reload from the top sets `page` to 0 while the old list stays shown
   * until the new page 0 arrives; this is where paging goes on when it never does.
   */
  const pageAfterList = ref(0);
  /**
   * When the list shown is the device copy of an earlier page 0: the time it was saved (ms since
   * the epoch); `undefined` once a page from the hub has replaced it, or when there was none.
   */
  const copySavedAt = ref<number | undefined>();
  /** Whether a page 0 from the hub has been applied since the start or the last `reset`. */
  const hasLivePage = ref(false);
  /**
   * Whether the latest reload from the top that ended got no page (no answer, an error status):
   * the list shown, the copy or an older page, is not the hub's current one.
   */
  const reloadFailed = ref(false);
  let reloadWaiters: (() => void)[] = [];

  /** Replaces the whole list; `undefined` empties it. Entries without a text `guid` are left out. */
  function setActivities(list: readonly Activity[] | undefined): void {
    activities.value = storable(list);
    pageAfterList.value = 0;
    copySavedAt.value = undefined;
  }

  /** Page 0 as the hub answered it: replaces the list (see `setActivities`). */
  function applyLivePage(list: readonly Activity[] | undefined): void {
    setActivities(list);
    hasLivePage.value = true;
    reloadFailed.value = false;
  }

  /** A reload from the top got no page; what is shown stays. */
  function noteReloadFailed(): void {
    reloadFailed.value = true;
  }

  /**
   * Shows the device copy saved at `savedAt` while nothing else is: only into an empty list,
   * before any page of the hub. Answers whether it was taken.
   */
  function showCopy(list: readonly Activity[], savedAt: number): boolean {
    if (hasLivePage.value || activities.value.length > 0) return false;
    const shown = storable(list);
    if (shown.length === 0) return false;
    activities.value = shown;
    copySavedAt.value = savedAt;
    return true;
  }

  /** Forgets the list of the account that left: empty, nothing loaded, every load superseded. */
  function reset(): void {
    setPage(0);
    setActivities([]);
    hasLivePage.value = false;
    reloadFailed.value = false;
  }

  /**
   * Resolves at the next reload from the top (`setPage(0)`), which supersedes every load asked
   * before it; `stopWaiting` lets go of a wait no longer needed.
   */
  function nextReload(): { reloaded: Promise<void>; stopWaiting(): void } {
    let waiter: () => void = () => undefined;
    const reloaded = new Promise<void>((resolve) => {
      waiter = resolve;
      reloadWaiters.push(resolve);
    });
    return { reloaded, stopWaiting: () => (reloadWaiters = reloadWaiters.filter((entry) => entry !== waiter)) };
  }

  /** Appends after the existing records, in order; `undefined` or an empty list changes nothing. */
  function addActivities(list: readonly Activity[] | undefined): void {
    const added = storable(list);
    if (added.length > 0) activities.value = [...activities.value, ...added];
  }

  /** Sets the next page to load; anything but a whole number of 0 or more is ignored. */
  function setPage(next: number): void {
    if (!Number.isSafeInteger(next) || next < 0) return;
    if (next === 0) {
      reloadGeneration.value += 1;
      const waiting = reloadWaiters;
      reloadWaiters = [];
      for (const resolve of waiting) resolve();
    } else pageAfterList.value = next;
    page.value = next;
  }

  /**
   * For a reload from the top that brought no page: the list shown is still the old one, so
   * `page` names the page after it again and the next scroll continues that list. Supersedes
   * nothing.
   */
  function keepPagingTheList(): void {
    if (page.value === 0) page.value = pageAfterList.value;
  }

  // The lookups read the list on every call, so a computed() over one follows the list.

  function indexOfGuid(guid: string): number {
    return activities.value.findIndex((activity) => activity.guid === guid);
  }

  /** The first record in list order with this `guid` (exact, case-sensitive), or `undefined`. */
  function activityByGuid(guid: string): Activity | undefined {
    const index = indexOfGuid(guid);
    return index < 0 ? undefined : activities.value[index];
  }

  /**
   * The `guid` of the older neighbour of the first record with this `guid`; `undefined` after the
   * last record. An unknown guid counts as the position before the first record, so it answers
   * the first record's guid.
   */
  function nextActivityGuid(guid: string): string | undefined {
    return activities.value[indexOfGuid(guid) + 1]?.guid;
  }

  /** The `guid` of the newer neighbour of the first record with this `guid`; `undefined` for the first record or an unknown guid. */
  function previousActivityGuid(guid: string): string | undefined {
    const index = indexOfGuid(guid);
    return index < 1 ? undefined : activities.value[index - 1]?.guid;
  }

  return {
    activities,
    page,
    reloadGeneration,
    pageAfterList,
    copySavedAt,
    hasLivePage,
    reloadFailed,
    setActivities,
    applyLivePage,
    noteReloadFailed,
    showCopy,
    reset,
    nextReload,
    addActivities,
    setPage,
    keepPagingTheList,
    activityByGuid,
    nextActivityGuid,
    previousActivityGuid,
  };
});

export type ActivitiesStore = ReturnType<typeof useActivitiesStore>;

function storable(list: readonly Activity[] | undefined): Activity[] {
  return Array.isArray(list) ? list.filter((entry: unknown) => hasTextGuid(entry)) : [];
}
