/*
 * Checks how the feed is divided into days, and that appending pages or refreshing leaves the
 * existing tiles alone. The first cases call feedDays directly with a fixed current time; the
 * later ones mount the feed on a test bed, serve it hub pages and emit the events of the scroller
 * and the refresher. What links the two parts is the keys: Vue reuses an element only while its
 * key stays the same, so an unstable key would re-create tiles and load their pictures again.
 */
import { flushPromises } from '@vue/test-utils';
import UiInfiniteScroll from '@/ui/UiInfiniteScroll.vue';
import UiRefresher from '@/ui/UiRefresher.vue';
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUpdated } from 'vue';
import type { Activity } from '@/activities/activity';
import { feedDays, type FeedDay } from '@/feed/feedHeadings';
import { config } from '@/config';
import { activity } from '../../support/activities';
import { hubActivity, servePages } from '../../support/hub';
import { createFeedTestBed, listOutline } from './support';
import { localIso } from '../../support/localTime';
import { eventually } from '../../support/waiting';

/**
 * The Date constructor counts months from 0, so this is 10 March 2025 at noon, while localIso
 * takes 3 for March.
 */
const now = new Date(2025, 2, 10, 12, 0);


describe('day headings', () => {
  // An activity is compared only with the one before it, so a date can head two separate groups,
  // as 05.03.2025 does. A missing and an unparsable time both lead to the empty heading and
  // therefore share one group.
  it.each([
    {
      name: 'two of today and one of the day before',
      published: [localIso(2025, 3, 10, 11), localIso(2025, 3, 10, 8), localIso(2025, 3, 9, 23)],
      headings: [['Heute', ['a', 'b']], ['09.03.2025', ['c']]],
    },
    {
      name: 'just after and just before local midnight',
      published: [localIso(2025, 3, 2, 0, 5), localIso(2025, 3, 1, 23, 55)],
      headings: [['02.03.2025', ['a']], ['01.03.2025', ['b']]],
    },
    {
      name: 'a day that comes back after another one (compared with the neighbour)',
      published: [localIso(2025, 3, 5, 9), localIso(2025, 3, 4, 9), localIso(2025, 3, 5, 8)],
      headings: [['05.03.2025', ['a']], ['04.03.2025', ['b']], ['05.03.2025', ['c']]],
    },
    {
      name: 'a tile without a valid time between dated ones',
      published: [localIso(2025, 3, 5, 9), 'kein Datum', undefined],
      headings: [['05.03.2025', ['a']], ['', ['b', 'c']]],
    },
  ])('$name', ({ published, headings }) => {
    // The guids a, b and c follow the position in the list, which is enough for at most three
    // times in a row of the table.
    const activities = published.map((time, index) => activity({ guid: 'abc'.charAt(index), published: time }));
    expect(feedDays(activities, now).map((day) => [day.heading, day.activities.map((activity) => activity.guid)])).toEqual(headings);
  });

  // "Heute" depends on the calendar date and not on the time elapsed. The current time is 00:05 on
  // 10 June 2026: 23:59 of the day before is only six minutes ago and still gets its date, while
  // 23:59 of the same day lies ahead and is "Heute".
  it.each([
    { name: 'just after midnight today', published: localIso(2026, 6, 10, 0, 1), heading: 'Heute' },
    { name: 'late today', published: localIso(2026, 6, 10, 23, 59), heading: 'Heute' },
    { name: 'just before midnight yesterday', published: localIso(2026, 6, 9, 23, 59), heading: '09.06.2026' },
    { name: 'the same date a year before', published: localIso(2025, 6, 10, 8, 0), heading: '10.06.2025' },
    { name: 'tomorrow', published: localIso(2026, 6, 11, 0, 0), heading: '11.06.2026' },
    { name: 'no time', published: undefined, heading: '' },
    { name: 'an unparsable time', published: 'gestern', heading: '' },
  ])('a day published $name is headed "$heading"', ({ published, heading }) => {
    expect(feedDays([activity({ guid: 'a', published })], new Date(2026, 5, 10, 0, 5))[0]?.heading).toBe(heading);
  });

  it('hands on the stored records themselves, a repeated guid included', () => {
    const first = activity({ guid: 'same', published: localIso(2025, 3, 10, 9) });
    const second = activity({ guid: 'same', published: localIso(2025, 3, 10, 8) });
    const [day] = feedDays([first, second], now);
    // toBe compares identity, so a copied record would fail, as would merging the two activities
    // that share a guid.
    expect(day?.activities[0]).toBe(first);
    expect(day?.activities[1]).toBe(second);
  });

  const keysOf = (days: FeedDay[]) => days.map((day) => ({ day: day.key, tiles: day.tileKeys }));
  // A set drops repeated values, so its size equals the length only when no key occurs twice.
  const unique = (keys: readonly string[]) => new Set(keys).size === keys.length;

  it('gives days and tiles keys of their own, also to a repeated guid and to a day that comes back', () => {
    const days = feedDays(
      [
        activity({ guid: 'a', published: localIso(2025, 3, 10, 9) }),
        activity({ guid: 'same', published: localIso(2025, 3, 10, 8) }),
        activity({ guid: 'same', published: localIso(2025, 3, 10, 7) }),
        activity({ guid: 'b', published: localIso(2025, 3, 9, 9) }),
        activity({ guid: 'same', published: localIso(2025, 3, 10, 6) }),
        activity({ guid: 'undated', published: undefined }),
      ],
      now,
    );
    // The three activities of 10 March form the first day, then come b on the 9th, the 10th again,
    // and the undated one. A day's date alone is therefore no sufficient key, nor is the guid
    // within the first day, which holds 'same' twice.
    expect(days.map((day) => day.activities.length)).toEqual([3, 1, 1, 1]);
    expect(unique(days.map((day) => day.key))).toBe(true);
    // tileKeys runs parallel to activities, one key for each, and has to be unique only within its
    // day.
    expect(days.every((day) => unique(day.tileKeys) && day.tileKeys.length === day.activities.length)).toBe(true);
  });

  // Keys counted from the top of the list would all shift when an activity is put in front. The
  // first row extends the existing top day, the second opens a new day above it.
  it.each([
    { name: 'on the day of the first tile', published: localIso(2025, 3, 10, 11) },
    { name: 'on a newer day', published: localIso(2025, 3, 11, 8) },
  ])('keeps every day key and tile key when a refresh brings one new activity on top $name', ({ published }) => {
    // A refresh delivers new records, so the comparison is of keys, never of objects.
    const page = () => [activity({ guid: 'a', published: localIso(2025, 3, 10, 9) }), activity({ guid: 'b', published: localIso(2025, 3, 10, 8) }), activity({ guid: 'c', published: localIso(2025, 3, 9, 9) }), activity({ guid: 'a', published: localIso(2025, 3, 9, 8) })];
    const before = keysOf(feedDays(page(), now));
    const after = keysOf(feedDays([activity({ guid: 'new', published }), ...page()], now));
    for (const day of before) {
      const same = after.find((candidate) => candidate.day === day.day);
      // arrayContaining allows the additional key of the new tile but demands each earlier one. If
      // a day key has changed, find returns undefined and the comparison fails as well.
      expect(same?.tiles).toEqual(expect.arrayContaining(day.tiles));
    }
  });

  it('renders a second-level heading before the first tile and before the first tile of each other day', async () => {
    // Only Date is replaced. The real timers keep running, so waiting for the rendered list still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bed = await createFeedTestBed();
    // b at 00:01 and c at 23:59 are two minutes apart but belong to different days. c is served
    // twice with the same guid, and both tiles have to appear.
    servePages(bed.fake, { items: () => [
      hubActivity('a', localIso(2025, 3, 10, 11)),
      hubActivity('b', localIso(2025, 3, 10, 0, 1)),
      hubActivity('c', localIso(2025, 3, 9, 23, 59)),
      hubActivity('c', localIso(2025, 3, 9, 23, 59)),
    ] });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(listOutline(wrapper)).toEqual(['# Heute', 'Meldung a', 'Meldung b', '# 09.03.2025', 'Meldung c', 'Meldung c']));
    expect(wrapper.findAll('.feed-list h2')).toHaveLength(2);
  });
});

describe('appending pages', () => {
  it('leaves the tiles of earlier pages unrendered and continues the last day without a new heading', async () => {
    const renders = new Map<string, number>();
    const countingTile = defineComponent({
      props: { guid: { type: String, required: true }, object: { type: Object, required: true } },
      setup(props) {
        // The count starts at 1 when the tile is set up and rises with each update, so a tile that
        // a later page leaves alone stays at 1.
        renders.set(props.guid, 1);
        onUpdated(() => renders.set(props.guid, (renders.get(props.guid) ?? 0) + 1));
        return () => h('li', { class: 'counting-tile' }, h('h3', String((props.object as { name?: string }).name)));
      },
    });
    const bed = await createFeedTestBed();
    // 10:00 UTC falls on 1 March in the time zones from UTC-10 to UTC+13, so the heading does not
    // depend on the usual settings of the machine.
    const sameDay = '2025-03-01T10:00:00Z';
    // Pages count from 0: pages 0, 1 and 2 hold two activities each, and later ones are empty.
    servePages(bed.fake, { items: (page) => (page < 3 ? [hubActivity(`p${String(page)}-a`, sameDay), hubActivity(`p${String(page)}-b`, sameDay)] : []) });
    const wrapper = bed.mountFeed({ stubs: { ActivityItem: countingTile } });
    await flushPromises();
    // Mounting loads page 0, and these two rounds bring pages 1 and 2. Each round settles before
    // the next event is emitted.
    for (const _ of [1, 2]) {
      wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', { target: { complete: async () => {} } });
      await flushPromises();
    }
    expect(listOutline(wrapper)).toEqual(['# 01.03.2025', 'Meldung p0-a', 'Meldung p0-b', 'Meldung p1-a', 'Meldung p1-b', 'Meldung p2-a', 'Meldung p2-b']);
    expect([...renders.values()].every((count) => count === 1)).toBe(true);
    // Three pages of two tiles make six. This also keeps the check above from passing on an empty
    // map.
    expect(renders.size).toBe(6);
  });
});

describe('refreshing', () => {
  const pictureActivity = (guid: string, published: string) =>
    activity({ guid, published, object: { type: 'picture', name: `Bild ${guid}`, previewImageUri: `https://hub.example/previews/images/${guid}.jpg` } });
  // The records name their pictures on another host, while the requests are looked for under the
  // configured hub address with the same path.
  const previewRequests = (bed: Awaited<ReturnType<typeof createFeedTestBed>>) =>
    bed.fake.http.requests.filter((request) => request.url.startsWith(`${config.hubBaseUrl}/previews/images/`)).map((request) => request.url);
  // Maps each title to its DOM element, so that the elements before and after the refresh can be
  // compared; this needs titles that differ.
  const tilesByTitle = (wrapper: VueWrapper) => new Map(wrapper.findAll('.feed-list li').map((tile) => [tile.find('h3').text(), tile.element]));

  it.each([
    { name: 'of the same day', published: localIso(2025, 3, 10, 11) },
    { name: 'of a newer day', published: localIso(2025, 3, 11, 8) },
  ])('with one new activity $name on top re-creates no tile and requests no picture again', async ({ published }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bed = await createFeedTestBed();
    const older = [pictureActivity('a', localIso(2025, 3, 10, 9)), pictureActivity('b', localIso(2025, 3, 10, 8)), pictureActivity('c', localIso(2025, 3, 9, 9))];
    // The page function reads this variable on each call, so assigning it later changes what the
    // refresh receives.
    let top: Activity[] = [];
    servePages(bed.fake, { items: () => [...top, ...older] });
    bed.fake.http.on({ method: 'GET', url: (url) => url.startsWith(`${config.hubBaseUrl}/previews/images/`) }, { status: 200, data: 'Rmlyc3Q=', headers: {}, url: '' });
    const wrapper = bed.mountFeed();
    // All three first pictures must have been requested before the refresh; a late one would
    // otherwise be mistaken for a repeated request.
    await eventually(() => expect(previewRequests(bed)).toHaveLength(3));
    const tilesBefore = tilesByTitle(wrapper);

    top = [pictureActivity('new', published)];
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', { target: { complete: async () => {} } });
    await flushPromises();

    // The headings are left out because they differ between the two rows: an activity of 11 March
    // brings a heading of its own, one of 10 March joins "Heute".
    expect(listOutline(wrapper).filter((line) => !line.startsWith('#'))).toEqual(['Bild new', 'Bild a', 'Bild b', 'Bild c']);
    // Three requests from the first load plus one for the new activity; a re-created tile asking
    // for its picture again would raise the number.
    expect(previewRequests(bed)).toHaveLength(4);
    expect(previewRequests(bed)[3]).toBe(`${config.hubBaseUrl}/previews/images/new.jpg`);
    const tilesAfter = tilesByTitle(wrapper);
    // This compares the DOM nodes themselves, so a new element with the same content would fail.
    for (const [title, element] of tilesBefore) expect(tilesAfter.get(title)).toBe(element);
    expect(wrapper.findAll('img.activity-item__picture')).toHaveLength(4);
  });
});
