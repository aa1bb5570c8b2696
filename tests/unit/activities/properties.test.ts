/*
 * Checks the activity store and its loaders against generated payloads instead of chosen ones.
 * Each run serves a random series of page answers, starts one load per answer through two loaders,
 * and compares the store with a small sequential model, expectedAfter. Loads may overlap, yet must
 * end as if they had run one after another. A second property feeds arbitrary entries directly to
 * the store and checks its lookups by guid.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { Activity } from '@/activities/activity';
import { createActivityLoader } from '@/activities/activityLoader';
import { useActivityLoadQueue } from '@/activities/useActivityLoadQueue';
import { isRecord } from '@/untrusted';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';
import { activitiesUrl, markAllReadUrl, requestedPage } from '../../support/hub';

/**
 * A symbol is equal only to itself, so no generated JSON body can be mistaken for a failed
 * transfer.
 */
const transferFailure = Symbol('transfer failure');

/**
 * The few fixed values make duplicates likely and include a pair that differs only in case, as
 * well as the empty guid, which counts as a text guid.
 */
const anyGuid = fc.oneof(fc.constantFrom('a', 'b', 'A', ''), fc.string(), fc.jsonValue());
/**
 * With no required keys, any member can be missing altogether, which is a different input from a
 * member holding null.
 */
const loosely = <T>(members: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(members, { requiredKeys: [] });
const activityLike = loosely({
  guid: anyGuid,
  published: fc.oneof(fc.string(), fc.jsonValue()),
  target: fc.oneof(fc.jsonValue(), loosely({ name: fc.jsonValue(), color: fc.jsonValue() })),
  object: fc.oneof(
    fc.jsonValue(),
    loosely({ type: fc.oneof(fc.constantFrom('event', 'topic', 'picture'), fc.jsonValue()), name: fc.jsonValue(), previewUri: fc.jsonValue(), wholeDay: fc.jsonValue() }),
  ),
});
const pageBody = fc.oneof(
  fc.jsonValue(),
  fc.record({ items: fc.array(fc.oneof(activityLike, fc.jsonValue()), { maxLength: 6 }) }),
  fc.record({ items: fc.jsonValue() }),
  fc.constant(transferFailure),
);
/**
 * 200 stands twice to make successes more frequent: with 204, three of the six choices are in the
 * 2xx range.
 */
const pageAnswer = fc.tuple(pageBody, fc.constantFrom(200, 200, 204, 404, 500, 503));


/** The guids a page body delivers in usable records: entries that are records with a text guid. */
function deliveredGuids(body: unknown): string[] {
  // A body without an items array delivers nothing, but with a 2xx status its page still counts as
  // applied.
  if (!isRecord(body) || !Array.isArray(body.items)) return [];
  return body.items.flatMap((item: unknown) => (isRecord(item) && typeof item.guid === 'string' ? [item.guid] : []));
}

function wellTyped(activity: Activity): boolean {
  const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
  const { object, target } = activity;
  return (
    typeof activity.guid === 'string' &&
    optionalText(activity.published) &&
    isRecord(object) &&
    isRecord(target) &&
    [object.type, object.name, object.previewImageUri, object.previewUri, object.startDate, target.name, target.color].every(optionalText) &&
    (object.wholeDay === undefined || typeof object.wholeDay === 'boolean')
  );
}

/**
 * What the loads leave when each one asks, in turn, for the page after the last applied one: a
 * failed answer (no answer, or a status outside 2xx) changes nothing, so the next load asks for
 * the same page again.
 */
function expectedAfter(answers: readonly (readonly [unknown, number])[], loads: number): { page: number; guids: string[]; applied: number } {
  let page = 0;
  let guids: string[] = [];
  let applied = 0;
  for (let load = 0; load < loads; load += 1) {
    // Indexed by page, not by load. If page 0 answers 200 and page 1 answers 500, three loads ask
    // for 0, 1 and 1 and leave page 1 with one applied load. Past the last answer a 404 is
    // assumed, as in the fake hub's handler below.
    const [body, status] = answers[page] ?? [undefined, 404];
    if (body === transferFailure || status < 200 || status > 299) continue;
    // Page 0 replaces the list and later pages are appended; guids that occur twice are kept
    // twice.
    guids = page === 0 ? deliveredGuids(body) : [...guids, ...deliveredGuids(body)];
    page += 1;
    applied += 1;
  }
  return { page, guids, applied };
}

describe('with arbitrary payloads', () => {
  it('the loader never fails; page counts the applied loads and the list is page 0 followed by the appended pages', async () => {
    captureConsoleLog();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(pageAnswer, fc.boolean()), { minLength: 1, maxLength: 6 }), async (pages) => {
        // Store and doubles are set up inside the property, because pages and counts left from one
        // generated case would falsify the next.
        setActivePinia(createPinia());
        const { fake } = installDoubles();
        fake.platformName.name = 'android';
        fake.push.permission = 'granted';
        fake.http.on({ method: 'GET', url: activitiesUrl }, (request) => {
          const [body, status] = pages[requestedPage(request.url)]?.[0] ?? [undefined, 404];
          if (body === transferFailure) throw new Error('offline');
          return { status, data: body };
        });
        fake.http.on({ url: markAllReadUrl }, { status: 204, data: '', headers: {}, url: markAllReadUrl });

        // Two loaders take turns, so the page order has to hold across loaders and not just within
        // one.
        const loaders = [createActivityLoader(), createActivityLoader()];
        let running: Promise<unknown>[] = [];
        for (const [index, [, waitForEarlier]] of pages.entries()) {
          // Without the wait, this load starts while earlier ones may still be running. The list
          // of running loads is never emptied, so the outcomes below cover every load.
          if (waitForEarlier) await Promise.all(running);
          running = [...running, loaders[index % 2]?.loadActivities() ?? Promise.resolve()];
        }
        const outcomes = await Promise.all(running);
        await useActivityLoadQueue().settled();

        const expected = expectedAfter(
          pages.map(([answer]) => answer),
          pages.length,
        );
        const store = useActivitiesStore();
        expect(store.page).toBe(expected.page);
        expect(store.activities.map((activity) => activity.guid)).toEqual(expected.guids);
        expect(store.activities.every(wellTyped)).toBe(true);
        expect(outcomes.filter((outcome) => outcome === 'applied')).toHaveLength(expected.applied);
        expect(outcomes.every((outcome) => outcome === 'applied' || outcome === 'failed')).toBe(true);
        // The read marking follows the applied pages; pages applied while it runs share its next run.
        const cleared = fake.badge.clearCount;
        // With three applied pages, one to three clearings are right; with none applied, exactly
        // zero.
        expect(cleared >= Math.min(expected.applied, 1) && cleared <= expected.applied).toBe(true);
        expect(fake.push.removeDeliveredCount).toBe(cleared);
      }),
    );
  });

  it('the lookups never fail and answer by the first record with the guid', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(activityLike, fc.jsonValue()), { maxLength: 8 }), fc.oneof(fc.constantFrom('a', 'b', 'A', ''), fc.string()), (entries, guid) => {
        setActivePinia(createPinia());
        const store = useActivitiesStore();
        // Deliberately untrusted entries, as a careless caller could hand them over.
        store.setActivities(entries as unknown as Activity[]);
        // Offers the same entries a second time, so a usable guid can occur more than once and the
        // lookups must settle on the first.
        store.addActivities(entries as unknown as Activity[]);
        const list = store.activities;
        expect(list.every((activity) => typeof activity.guid === 'string')).toBe(true);
        const index = list.findIndex((activity) => activity.guid === guid);
        expect(store.activityByGuid(guid)).toBe(index < 0 ? undefined : list[index]);
        // For an unknown guid the index is -1, so the next guid is that of the first activity, or
        // undefined in an empty list. The previous guid is undefined both for an unknown guid and
        // for the first activity.
        expect(store.nextActivityGuid(guid)).toBe(list[index + 1]?.guid);
        expect(store.previousActivityGuid(guid)).toBe(index > 0 ? list[index - 1]?.guid : undefined);
      }),
    );
  });
});
