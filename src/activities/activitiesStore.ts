import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { hasTextGuid } from './activity';
import type { Activity } from './activity';

/**
 * The activities loaded so far, in feed order (page 0, the newest, first), and the number of the
 * next page to load. One store for the whole run, never written to disk and not emptied at sign-out.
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

  /** Replaces the whole list; `undefined` empties it. Entries without a text `guid` are left out. */
  function setActivities(list: readonly Activity[] | undefined): void {
    activities.value = storable(list);
    pageAfterList.value = 0;
  }

  /** Appends after the existing records, in order; `undefined` or an empty list changes nothing. */
  function addActivities(list: readonly Activity[] | undefined): void {
    const added = storable(list);
    if (added.length > 0) activities.value = [...activities.value, ...added];
  }

  /** Sets the next page to load; anything but a whole number of 0 or more is ignored. */
  function setPage(next: number): void {
    if (!Number.isSafeInteger(next) || next < 0) return;
    if (next === 0) reloadGeneration.value += 1;
    else pageAfterList.value = next;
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
    setActivities,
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
