import { IonInfiniteScroll } from '@ionic/vue';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUpdated } from 'vue';
import type { Activity } from '@/feed/activity';
import { feedDays } from '@/feed/feedHeadings';
import { createFeedTestBed, hubActivity, listOutline, serveFeedPages, settle } from './support';

// Dates are built in local time, so the cases hold in every time zone the tests run in.
const local = (year: number, month: number, day: number, hour: number, minute = 0) => new Date(year, month - 1, day, hour, minute).toISOString();
const now = new Date(2025, 2, 10, 12, 0);

const record = (guid: string, published?: string): Activity => ({ guid, published, target: {}, object: {} });

describe('day headings', () => {
  it.each([
    {
      name: 'two of today and one of the day before',
      published: [local(2025, 3, 10, 11), local(2025, 3, 10, 8), local(2025, 3, 9, 23)],
      headings: [['Heute', ['a', 'b']], ['09.03.2025', ['c']]],
    },
    {
      name: 'just after and just before local midnight',
      published: [local(2025, 3, 2, 0, 5), local(2025, 3, 1, 23, 55)],
      headings: [['02.03.2025', ['a']], ['01.03.2025', ['b']]],
    },
    {
      name: 'a day that comes back after another one (compared with the neighbour)',
      published: [local(2025, 3, 5, 9), local(2025, 3, 4, 9), local(2025, 3, 5, 8)],
      headings: [['05.03.2025', ['a']], ['04.03.2025', ['b']], ['05.03.2025', ['c']]],
    },
    {
      name: 'a tile without a valid time between dated ones',
      published: [local(2025, 3, 5, 9), 'kein Datum', undefined],
      headings: [['05.03.2025', ['a']], ['', ['b', 'c']]],
    },
  ])('$name', ({ published, headings }) => {
    const activities = published.map((time, index) => record('abc'.charAt(index), time));
    expect(feedDays(activities, now).map((day) => [day.heading, day.activities.map((activity) => activity.guid)])).toEqual(headings);
  });

  it('hands on the stored records themselves and keys tiles by position, so a repeated guid stays', () => {
    const first = record('same', local(2025, 3, 10, 9));
    const second = record('same', local(2025, 3, 10, 8));
    const [day] = feedDays([first, second], now);
    expect(day?.activities[0]).toBe(first);
    expect(day?.activities[1]).toBe(second);
    expect(day?.key).toBe('0-same');
  });

  it('renders a second-level heading before the first tile and before the first tile of each other day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, () => [
      hubActivity('a', local(2025, 3, 10, 11)),
      hubActivity('b', local(2025, 3, 10, 0, 1)),
      hubActivity('c', local(2025, 3, 9, 23, 59)),
      hubActivity('c', local(2025, 3, 9, 23, 59)),
    ]);
    const wrapper = bed.mountFeed();
    await settle();
    expect(listOutline(wrapper)).toEqual(['# Heute', 'Meldung a', 'Meldung b', '# 09.03.2025', 'Meldung c', 'Meldung c']);
    expect(wrapper.findAll('.feed-list h2')).toHaveLength(2);
  });
});

describe('appending pages', () => {
  it('leaves the tiles of earlier pages unrendered and continues the last day without a new heading', async () => {
    const renders = new Map<string, number>();
    const countingTile = defineComponent({
      props: { guid: { type: String, required: true }, object: { type: Object, required: true } },
      setup(props) {
        renders.set(props.guid, 1);
        onUpdated(() => renders.set(props.guid, (renders.get(props.guid) ?? 0) + 1));
        return () => h('li', { class: 'counting-tile' }, h('h3', String((props.object as { name?: string }).name)));
      },
    });
    const bed = await createFeedTestBed();
    const sameDay = '2025-03-01T10:00:00Z';
    serveFeedPages(bed.fake, (page) => (page < 3 ? [hubActivity(`p${String(page)}-a`, sameDay), hubActivity(`p${String(page)}-b`, sameDay)] : []));
    const wrapper = bed.mountFeed({ stubs: { ActivityItem: countingTile } });
    await settle();
    for (const _ of [1, 2]) {
      wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', { target: { complete: async () => {} } });
      await settle();
    }
    expect(listOutline(wrapper)).toEqual(['# 01.03.2025', 'Meldung p0-a', 'Meldung p0-b', 'Meldung p1-a', 'Meldung p1-b', 'Meldung p2-a', 'Meldung p2-b']);
    expect([...renders.values()].every((count) => count === 1)).toBe(true);
    expect(renders.size).toBe(6);
  });
});
