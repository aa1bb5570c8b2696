// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateFeed } from '../../../../devstack/data/generateFeed';

/**
 * The feed is generated once, when the module loads, and every test below reads the same dataset.
 * Seed and clock are fixed; the month is zero-based, so now is 5 March 2027, 15:42 local time.
 */
const { dataset } = generateFeed({ seed: 1, accountId: 'acc-anna-schneider', profile: 'rich', now: new Date(2027, 2, 5, 15, 42).getTime(), hubBaseUrl: 'http://localhost:4401' });
/**
 * The position is recorded before the filter runs, so it stays the index in the whole feed.
 * Previews are looked up by path alone, which leaves the host of the preview address out of the
 * match.
 */
const planning = dataset.activities
  .map((activity, position) => ({ position, activity, preview: dataset.previews.get(new URL(activity.object.previewUri).pathname) as Record<string, unknown> }))
  .filter(({ activity }) => activity.object.type === 'event' || activity.object.type === 'topic');

/**
 * Within this module the name hides the built-in Promise type, so an annotation such as
 * Promise<void> would not mean the usual thing here.
 */
type Promise = { genreCode?: string; isFulfilled?: boolean; serviceCodes?: unknown; deliveredItemRefs: string[] };
const promisesOf = (preview: Record<string, unknown>) => (preview['coverage'] as { materialPromises: Promise[] }).materialPromises;

describe('the planning items at the top of the seeded feed', () => {
  it('are a full event, a topic and an event without optional parts, among the first seven activities', () => {
    const [full, topic, minimal] = planning;
    expect([full, topic, minimal].map((entry) => [entry?.position, entry?.activity.object.type])).toEqual([[0, 'event'], [1, 'topic'], [6, 'event']]);
    expect([full, topic, minimal].map((entry) => entry?.activity.object.name)).toEqual([
      'Pressekonferenz zur Verkehrswende in Leipzig',
      'Themenwoche Strukturwandel: Die Lausitz nach der Kohle',
      'Bürgerversammlung zum Neubau der Stadtbibliothek in Erfurt',
    ]);
    expect(Object.keys(full?.preview ?? {})).toEqual(expect.arrayContaining(['id', 'dateCreated', 'startTime', 'details', 'address', 'organisers', 'coverage']));
    expect(topic?.preview['address']).toEqual({ city: 'Cottbus' });
    expect(minimal?.preview).not.toHaveProperty('details');
    expect(minimal?.preview).not.toHaveProperty('address');
    expect(minimal?.preview).not.toHaveProperty('organisers');
    // An empty list is required, not a missing one: promisesOf reads through coverage and would
    // throw without it.
    expect(promisesOf(minimal?.preview ?? {})).toEqual([]);
  });

  it('give the full event every genre, both service code forms and a photo the content repository resolves', () => {
    const promises = promisesOf(planning[0]?.preview ?? {});
    const families = ['orvantextgenre', 'orvanvideogenre', 'orvanphotogenre', 'orvangraphicgenre', 'orvanaudiogenre'];
    // The prefix match accepts a bare family code as well as one with a suffix, such as
    // orvantextgenre:4.
    expect(families.every((family) => promises.some((promise) => promise.genreCode?.startsWith(family)))).toBe(true);
    expect(promises.some((promise) => promise.genreCode === 'orvantextgenre:4')).toBe(true);
    expect(promises.some((promise) => Array.isArray(promise.serviceCodes) && promise.serviceCodes.length === 2)).toBe(true);
    expect(promises.some((promise) => Array.isArray(promise.serviceCodes) && promise.serviceCodes.length === 1)).toBe(true);
    // The in operator tells an absent key from one that is present and false.
    expect(promises.some((promise) => !('isFulfilled' in promise))).toBe(true);
    // The code must match exactly here, so a photo promise with a suffix would not be picked.
    const photo = promises.find((promise) => promise.genreCode === 'orvanphotogenre');
    const document = dataset.contentDocuments.get(photo?.deliveredItemRefs[0] ?? '');
    // The path runs from the promise's first delivered reference to a content document, and from
    // its first remote content entry to the media. Optional chaining carries a missing link on to
    // the expectation instead of throwing.
    const residref = (document?._source['remote_content'] as { residref: string }[] | undefined)?.[0]?.residref ?? '';
    expect(dataset.media.has(residref)).toBe(true);
  });

  it('give the full event contacts with several phones and e-mail addresses', () => {
    // Organisers are nested lists; only the first group is examined.
    const contacts = (planning[0]?.preview['organisers'] as { phones?: string[]; emails?: string[] }[][])[0] ?? [];
    expect(contacts.filter((contact) => (contact.phones?.length ?? 0) > 1 && (contact.emails?.length ?? 0) > 1)).toHaveLength(1);
    expect(contacts.length).toBeGreaterThan(1);
  });
});
