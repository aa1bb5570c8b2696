/*
 * Runs generated payloads through the loader and the store and checks properties that must hold
 * for any input: no load or lookup fails, the page number counts the loads, and the list holds the
 * usable records in page order. The expected list is worked out separately from the raw bodies by
 * deliveredGuids, while wellTyped checks the fields of what was stored. Every generated case
 * starts with its own Pinia, so cases share no store state.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createPinia, setActivePinia } from 'pinia';
import { useActivitiesStore } from '@/feed/activitiesStore';
import type { Activity } from '@/feed/activity';
import { activityLoadsSettled, createActivityLoader } from '@/feed/activityLoader';
import { captureConsoleLog, installBackendDoubles } from '../backend/support';
import { activitiesUrl, markAllReadUrl, requestedPage } from './support';

/**
 * A symbol cannot equal any generated JSON value, so the request handler can recognise a failed
 * transfer by identity.
 */
const transferFailure = Symbol('transfer failure');

/**
 * The small pool of constants makes repeated guids likely, including two that differ only in case;
 * the JSON values add guids that are not text.
 */
const anyGuid = fc.oneof(fc.constantFrom('a', 'b', 'A', ''), fc.string(), fc.jsonValue());
/**
 * With no required keys, each member may be missing altogether, not just have an odd value.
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
 * Arrays need their own exclusion because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The guids a page body delivers in usable records: entries that are records with a text guid. */
function deliveredGuids(body: unknown): string[] {
  // A failed transfer, a body that is no record and an items value that is no array all count as a
  // page without records.
  if (!isRecord(body) || !Array.isArray(body.items)) return [];
  // Unusable entries are dropped and repeats are kept: the items { guid: 'a' }, 7 and { guid: 3 }
  // give just a.
  return body.items.flatMap((item: unknown) => (isRecord(item) && typeof item.guid === 'string' ? [item.guid] : []));
}

function wellTyped(activity: Activity): boolean {
  // A missing field may be undefined but not null, so a null from the payload must not reach the
  // store.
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

describe('with arbitrary payloads', () => {
  it('the loader never fails; page counts the loads and the list is page 0 followed by the appended pages', async () => {
    captureConsoleLog();
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(pageBody, fc.boolean()), { minLength: 1, maxLength: 6 }), async (pages) => {
        // This belongs inside the property, because a beforeEach hook would run once for the test
        // and not once for each generated case.
        setActivePinia(createPinia());
        const { fake } = installBackendDoubles(false);
        fake.platformName.name = 'android';
        fake.push.permission = 'granted';
        fake.http.on({ method: 'GET', url: activitiesUrl }, (request) => {
          // The requested page number picks the generated body, so the first load receives the
          // first body however the calls overlap.
          const body = pages[requestedPage(request.url)]?.[0];
          if (body === transferFailure) throw new Error('offline');
          return { status: 200, data: body };
        });
        fake.http.on({ url: markAllReadUrl }, { status: 204, data: '', headers: {}, url: markAllReadUrl });

        const loaders = [createActivityLoader(), createActivityLoader()];
        let running: Promise<void>[] = [];
        for (const [index, [, waitForEarlier]] of pages.entries()) {
          // The generated flag mixes sequential and overlapping loads: true waits for all earlier
          // calls, false starts this one alongside them.
          if (waitForEarlier) await Promise.all(running);
          running = [...running, loaders[index % 2]?.loadActivities() ?? Promise.resolve()];
        }
        await Promise.all(running);
        await activityLoadsSettled();

        const store = useActivitiesStore();
        expect(store.page).toBe(pages.length);
        // The store starts empty, so replacing it with page 0 and appending the rest equals
        // joining all pages. Guids repeated across pages stay.
        expect(store.activities.map((activity) => activity.guid)).toEqual(pages.flatMap(([body]) => deliveredGuids(body)));
        expect(store.activities.every(wellTyped)).toBe(true);
        expect(fake.badge.clearCount).toBe(pages.length);
        expect(fake.push.removeDeliveredCount).toBe(pages.length);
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
        // Adding the same entries again makes every usable guid occur at least twice, so the
        // lookups have to settle on the first match.
        store.addActivities(entries as unknown as Activity[]);
        const list = store.activities;
        expect(list.every((activity) => typeof activity.guid === 'string')).toBe(true);
        const index = list.findIndex((activity) => activity.guid === guid);
        expect(store.activityByGuid(guid)).toBe(index < 0 ? undefined : list[index]);
        // For an unknown guid the index is -1, so the expected answer is list[0], the first
        // record. For the last record it is undefined.
        expect(store.nextActivityGuid(guid)).toBe(list[index + 1]?.guid);
        // The first record and an unknown guid both have no predecessor; the check on the index
        // covers 0 and -1 alike.
        expect(store.previousActivityGuid(guid)).toBe(index > 0 ? list[index - 1]?.guid : undefined);
      }),
    );
  });
});
