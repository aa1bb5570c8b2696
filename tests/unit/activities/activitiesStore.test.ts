/*
 * Tries the activities store on its own, with no loader or network: lookups by guid, replacing and
 * appending lists, and the page number. The lists go in through `setActivities` and
 * `addActivities`, and the cases read them back as guids or as the very records stored. The store
 * is found through the active Pinia, so a new one has to be set before a case asks for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed } from 'vue';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { Activity } from '@/activities/activity';
import { activity } from '../../support/activities';

const guids = (list: readonly Activity[]) => list.map((entry) => entry.guid);

// Without a new Pinia, the list and page one case leaves would be the starting state of the next.
beforeEach(() => {
  setActivePinia(createPinia());
});

describe('lookups', () => {
  // A second copy of "A" stands in the list: every lookup uses the first one.
  const abc = ['A', 'B', 'C'];
  // Guids are compared with their case, so 'a' is as unknown as 'X'. An unknown guid has no
  // previous entry, but its next is the head of the list: 'X' in A, B, C gives 'A', while in an
  // empty list it gives nothing.
  it.each([
    { list: [], guid: 'A', found: undefined, next: undefined, previous: undefined },
    { list: abc, guid: 'A', found: 'A', next: 'B', previous: undefined },
    { list: abc, guid: 'B', found: 'B', next: 'C', previous: 'A' },
    { list: abc, guid: 'C', found: 'C', next: undefined, previous: 'B' },
    { list: abc, guid: 'X', found: undefined, next: 'A', previous: undefined },
    { list: abc, guid: 'a', found: undefined, next: 'A', previous: undefined },
    { list: ['A', 'B', 'A', 'C'], guid: 'A', found: 'A', next: 'B', previous: undefined },
  ])('in $list, $guid is found as $found with next $next and previous $previous', ({ list, guid, found, next, previous }) => {
    const store = useActivitiesStore();
    store.setActivities(list.map((listed) => activity({ guid: listed })));
    expect(store.activityByGuid(guid)?.guid).toBe(found);
    expect(store.nextActivityGuid(guid)).toBe(next);
    expect(store.previousActivityGuid(guid)).toBe(previous);
  });

  it('answers the stored records themselves, the first copy of a duplicate', () => {
    const store = useActivitiesStore();
    const first = activity({ guid: 'A' });
    const second = activity({ guid: 'A' });
    store.setActivities([first, activity({ guid: 'B' })]);
    store.addActivities([second]);
    // `toBe` compares identity: both records have equal contents, so only this tells the first
    // from the copy appended at index 2.
    expect(store.activityByGuid('A')).toBe(first);
    expect(store.activities[2]).toBe(second);
  });

  it('are followed by computed values when the list changes', () => {
    const store = useActivitiesStore();
    const shown = computed(() => store.activityByGuid('B')?.guid);
    const next = computed(() => store.nextActivityGuid('A'));
    // Reading both values here makes them compute and cache over the empty list, so the later
    // expectations hold only if list changes invalidate them. With A alone, `next` stays undefined
    // because A is last.
    expect([shown.value, next.value]).toEqual([undefined, undefined]);
    store.setActivities([activity({ guid: 'A' })]);
    expect([shown.value, next.value]).toEqual([undefined, undefined]);
    store.addActivities([activity({ guid: 'B' })]);
    expect([shown.value, next.value]).toEqual(['B', 'B']);
    store.setActivities([]);
    expect([shown.value, next.value]).toEqual([undefined, undefined]);
  });
});

describe('list and page operations', () => {
  it('replace, append and ignore missing lists', () => {
    const store = useActivitiesStore();
    store.setActivities([activity({ guid: 'A' }), activity({ guid: 'B' })]);
    store.addActivities([]);
    store.addActivities(undefined);
    expect(guids(store.activities)).toEqual(['A', 'B']);
    store.addActivities([activity({ guid: 'C' })]);
    expect(guids(store.activities)).toEqual(['A', 'B', 'C']);
    // A missing list counts as empty: appending it changes nothing, but setting it clears what was
    // there.
    store.setActivities(undefined);
    expect(store.activities).toEqual([]);
  });

  it('keep entries without a text guid out of the list', () => {
    const store = useActivitiesStore();
    const untrusted: unknown = [null, { guid: 3 }, activity({ guid: 'A' }), 'B'];
    store.setActivities(untrusted as Activity[]);
    store.addActivities(untrusted as Activity[]);
    // One of the four entries passes in each call, so the list is A, A. The lookup starts from the
    // first copy, whose next is the second.
    expect(guids(store.activities)).toEqual(['A', 'A']);
    expect(store.nextActivityGuid('A')).toBe('A');
  });

  it('keep the caller from changing the stored list through its own array', () => {
    const store = useActivitiesStore();
    const list = [activity({ guid: 'A' })];
    store.setActivities(list);
    list.push(activity({ guid: 'B' }));
    expect(guids(store.activities)).toEqual(['A']);
  });

  // Page 7 is set first, so a refused value shows as 7 staying and not as a reset. Negative,
  // fractional and NaN values are refused.
  it.each([
    { next: 3, page: 3 },
    { next: -1, page: 7 },
    { next: 1.5, page: 7 },
    { next: Number.NaN, page: 7 },
  ])('setPage($next) leaves page at $page', ({ next, page }) => {
    const store = useActivitiesStore();
    store.setPage(7);
    store.setPage(next);
    expect(store.page).toBe(page);
  });
});
