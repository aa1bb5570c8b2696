// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FeedProfile } from '../../../../devstack/data/accounts';
import { pointOfInterestType } from '../../../../devstack/data/contentPreview';
import { type FeedRequest, generateFeed } from '../../../../devstack/data/generateFeed';
import { dayMs, localDayStart, minuteMs, neighbouredMidnight } from '../../../../devstack/data/timeline';
import { type AccountDataset, allObjectTypes } from '../../../../devstack/data/types';

/**
 * The month index counts from 0: 5 March 2027 in local time, late enough in the day to leave room
 * for activities since midnight.
 */
const afternoon = new Date(2027, 2, 5, 15, 42, 10).getTime();
const hubBaseUrl = 'http://localhost:4401';

function request(overrides: Partial<FeedRequest> = {}): FeedRequest {
  return { seed: 42, accountId: 'acc-anna-schneider', profile: 'rich', now: afternoon, hubBaseUrl, ...overrides };
}

/**
 * Spreading turns the collections into arrays in iteration order, so comparing two snapshots
 * covers the order of the entries as well as their content.
 */
function snapshot(dataset: AccountDataset): unknown {
  return {
    ...dataset,
    previews: [...dataset.previews],
    previewImages: [...dataset.previewImages],
    contentDocuments: [...dataset.contentDocuments],
    media: [...dataset.media],
  };
}

function publishedTimes(dataset: AccountDataset): number[] {
  return dataset.activities.map((activity) => Date.parse(activity.published));
}

describe('generated feed', () => {
  // The moment is fixed by request, which leaves the seed as the only difference. Comparing the
  // guids is enough to show that another seed gives another feed.
  it('is the same for the same seed and moment, and differs for another seed', () => {
    const first = generateFeed(request()).dataset;
    expect(snapshot(generateFeed(request()).dataset)).toEqual(snapshot(first));
    const other = generateFeed(request({ seed: 43 })).dataset;
    expect(other.activities.map((activity) => activity.guid)).not.toEqual(first.activities.map((activity) => activity.guid));
  });

  // 'empty' and 'single' are exact sizes, while 'rich' and 'bench' are lower bounds that leave the
  // generator free to produce more.
  it.each<[FeedProfile, (count: number) => boolean]>([
    ['rich', (count) => count >= 300],
    ['empty', (count) => count === 0],
    ['single', (count) => count === 1],
    ['bench', (count) => count >= 1000],
  ])('gives the %s profile its size, newest first and never in the future', (profile, sizeFits) => {
    const { activities, unread } = generateFeed(request({ profile })).dataset;
    expect(sizeFits(activities.length)).toBe(true);
    const times = activities.map((activity) => Date.parse(activity.published));
    // sort works in place, so it runs on a copy; sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((time) => time <= afternoon)).toBe(true);
    // Unread means published since the start of the local day, so the count follows from the times
    // and must not be set independently.
    expect(unread).toBe(times.filter((time) => time >= localDayStart(afternoon)).length);
  });

  it('holds every object type and the record fields the app meets', () => {
    const { activities } = generateFeed(request()).dataset;
    const types = new Set(activities.map((activity) => activity.object.type));
    expect([...types].sort()).toEqual([...allObjectTypes].sort());
    // The first ten activities alone have to show each type, so the variety is visible without
    // scrolling far into the feed.
    expect(new Set(activities.slice(0, 10).map((activity) => activity.object.type)).size).toBe(allObjectTypes.length);
    // Nothing is older than 14 days before the chosen moment.
    expect(activities.every((activity) => Date.parse(activity.published) >= afternoon - 14 * dayMs)).toBe(true);

    const colours = [...new Set(activities.map((activity) => activity.target.color))];
    // Few enough colours to repeat across activities, yet in three notations: hexadecimal, rgb()
    // and a plain lowercase name. Code that reads target.color meets each of them.
    expect(colours.length).toBeGreaterThanOrEqual(6);
    expect(colours.length).toBeLessThanOrEqual(8);
    expect(colours.some((colour) => /^#[0-9a-f]{3,6}$/i.test(colour))).toBe(true);
    expect(colours.some((colour) => colour.startsWith('rgb('))).toBe(true);
    expect(colours.some((colour) => /^[a-z]+$/.test(colour))).toBe(true);

    // The share is strictly between 20 and 45 percent: among 300 activities, 61 to 134 with a
    // picture would pass.
    const withPicture = activities.filter((activity) => activity.object.previewImageUri !== undefined).length / activities.length;
    expect(withPicture).toBeGreaterThan(0.2);
    expect(withPicture).toBeLessThan(0.45);

    const events = activities.filter((activity) => activity.object.type === 'event');
    // Comparing sets demands that both kinds occur: events with a start date and events without
    // one.
    expect(new Set(events.map((event) => event.object.startDate === undefined))).toEqual(new Set([true, false]));
    // wholeDay has three states here, as a missing value is expected beside true and false.
    expect(new Set(events.map((event) => event.object.wholeDay))).toEqual(new Set([true, false, undefined]));
    for (const activity of activities) {
      // arrayContaining allows further keys, so new fields in an activity do not break this check.
      expect(Object.keys(activity)).toEqual(expect.arrayContaining(['guid', 'type', 'name', 'uri', 'action', 'actor', 'consumer', 'published', 'target', 'object']));
      expect(activity.object.previewUri.startsWith(`${hubBaseUrl}/previews/api/v1/`)).toBe(true);
    }
  });

  // Just after midnight the two demands pull against each other: nothing may lie in the future,
  // yet one activity belongs a minute after a midnight. At 00:00:30 today's midnight plus one
  // minute would be 00:01:00, which is too late, so an earlier midnight has to be taken. At
  // 00:03:00 today's fits.
  it.each([
    ['in the afternoon', afternoon],
    ['half a minute after midnight', new Date(2027, 2, 5, 0, 0, 30).getTime()],
    ['three minutes after midnight', new Date(2027, 2, 5, 0, 3, 0).getTime()],
    ['half a minute before midnight', new Date(2027, 2, 5, 23, 59, 30).getTime()],
  ])('puts activities one minute either side of local midnight and several today (%s)', (_, now) => {
    const { activities, unread } = generateFeed(request({ now })).dataset;
    // publishedTimes reads only the activities, so the cast stands in for the rest of the dataset.
    const times = publishedTimes({ activities } as AccountDataset);
    const midnight = neighbouredMidnight(now);
    expect(times).toContain(midnight - minuteMs);
    expect(times).toContain(midnight + minuteMs);
    expect(times.every((time) => time <= now)).toBe(true);
    const today = times.filter((time) => time >= localDayStart(now)).length;
    // This holds even at 00:00:30, where the three activities have to fit into the first half
    // minute of the day.
    expect(today).toBeGreaterThanOrEqual(3);
    expect(unread).toBe(today);
  });

  describe('preview payloads', () => {
    // Generated once while the tests are collected and shared by them all, so a test must not
    // change it.
    const dataset = generateFeed(request()).dataset;
    // The previews are looked up by path, without host and port. The list keeps the order of the
    // feed, and the type filter separates planning payloads from content documents.
    const previewOf = (type: (t: string) => boolean) =>
      dataset.activities.filter((activity) => type(activity.object.type)).map((activity) => dataset.previews.get(new URL(activity.object.previewUri).pathname));
    const planning = previewOf((type) => type === 'event' || type === 'topic') as Record<string, unknown>[];
    const contentDocuments = previewOf((type) => type !== 'event' && type !== 'topic') as { _source?: Record<string, unknown> }[];
    // Documents without _source are dropped here, so the conditions on content do not have to
    // allow for them.
    const content = contentDocuments.flatMap((document) => (document._source === undefined ? [] : [document._source]));
    // Inside this describe block the name hides the global Promise type, so a type annotation for
    // asynchronous code would mean this record instead.
    type Promise = Record<string, unknown>;
    const promises = planning.flatMap((payload) => ((payload['coverage'] as { materialPromises?: Promise[] } | undefined)?.materialPromises ?? []));
    // Payloads without an address stay in the list as undefined; the 'no address' row depends on
    // finding that value.
    const addresses = planning.map((payload) => payload['address'] as Record<string, unknown> | undefined);
    const ednoteRoles = content.flatMap((source) => ((source['ednote'] as { role: string }[] | undefined) ?? []).map((note) => note.role));
    const places = content.flatMap((source) => ((source['subject'] as { type: string; name: string }[] | undefined) ?? []).filter((subject) => subject.type === pointOfInterestType));
    const classes = content.map((source) => String(source['item_class']));
    // One reference is enough, but its document must carry remote_content, since a document that
    // merely exists gives no picture to load.
    const resolvable = (refs: unknown) => Array.isArray(refs) && refs.some((ref) => typeof ref === 'string' && dataset.contentDocuments.get(ref)?._source['remote_content'] !== undefined);

    it('resolves every preview path of the feed', () => {
      expect([...planning, ...contentDocuments].every((payload) => typeof payload === 'object' && payload !== null)).toBe(true);
    });

    // The conditions are functions so that they run inside the test and a failure is reported
    // under its own row. Several rows need two traits in one record: the same contact has several
    // phones and several e-mails, and one html body holds section.main, then a script, then an
    // onerror. As '.' does not match a line break, those three must also stand on one line. The
    // row for an empty organiser list compares the JSON text '[[]]', so a plain empty list would
    // not count.
    it.each<[string, () => boolean]>([
      ['a full address', () => addresses.some((address) => address !== undefined && Object.keys(address).length === 6)],
      ['a partial address', () => addresses.some((address) => address !== undefined && Object.keys(address).length > 0 && Object.keys(address).length < 6)],
      ['an empty address', () => addresses.some((address) => address !== undefined && Object.keys(address).length === 0)],
      ['no address', () => addresses.includes(undefined)],
      ['an empty first organiser list', () => planning.some((payload) => JSON.stringify(payload['organisers']) === '[[]]')],
      ['a contact with several phones and e-mails', () => planning.some((payload) => ((payload['organisers'] as { phones?: string[]; emails?: string[] }[][] | undefined)?.[0] ?? []).some((contact) => (contact.phones?.length ?? 0) > 1 && (contact.emails?.length ?? 0) > 1))],
      ['planned and finished material', () => promises.some((promise) => promise['isFulfilled'] === false) && promises.some((promise) => promise['isFulfilled'] === true)],
      ['material with isFulfilled missing', () => promises.some((promise) => !('isFulfilled' in promise))],
      ['a line count of 0', () => promises.some((promise) => promise['linecount'] === 0)],
      ['one service code and a list of two', () => promises.some((promise) => typeof promise['serviceCodes'] === 'string') && promises.some((promise) => Array.isArray(promise['serviceCodes']) && promise['serviceCodes'].length === 2)],
      ['text genres with and without a label row', () => promises.some((promise) => promise['genreCode'] === 'orvantextgenre:1') && promises.some((promise) => ['orvantextgenre:4', 'orvantextgenre:6'].includes(String(promise['genreCode'])))],
      ['photo material the content repository resolves', () => promises.some((promise) => String(promise['genreCode']).startsWith('orvanimagekind') && resolvable(promise['deliveredItemRefs']))],
      ['item classes ending in picture, graphic, text and another', () => ['picture', 'graphic', 'text'].every((end) => classes.some((name) => name.endsWith(end))) && classes.some((name) => !/(picture|graphic|text)$/.test(name))],
      ['html bodies with and without section.main, with a script and an onerror', () => content.some((source) => /<section class="main">.*<script>.*onerror=/.test(String(source['html_body']))) && content.some((source) => typeof source['html_body'] === 'string' && !source['html_body'].includes('section class="main"'))],
      ['links', () => content.some((source) => Array.isArray(source['link']) && source['link'].length > 0)],
      ['places with and without a comma', () => places.some((place) => place.name.includes(',')) && places.some((place) => !place.name.includes(','))],
      ['ednotes of each role and one with two roles', () => ['edservice', 'editorialnote', 'orvancontacts'].every((role) => ednoteRoles.some((text) => text.includes(role))) && ednoteRoles.some((text) => text.includes('editorialnote') && text.includes('orvancontacts'))],
    ])('include %s', (_, holds) => {
      expect(holds()).toBe(true);
    });
  });
});
