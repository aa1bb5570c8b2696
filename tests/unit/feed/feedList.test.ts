/*
 * Mounts the feed list with a stub tile and checks which tiles are on the page at which moment. A
 * first screenful appears with the mount; the rest follow in small steps that start after two
 * animation frames and run on timers, or on the web view's task scheduler where there is one. A
 * list longer than a block stops at its top block. The tests that look at single steps fake timers
 * before mounting and move time by hand, while the others wait for the end result.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import FeedList from '@/feed/FeedList.vue';
import { tilesPerBlock } from '@/feed/feedRows';
import { firstScreenfulTiles } from '@/feed/firstScreenful';
import { tilesPerStep } from '@/feed/useStepwiseTileLimit';
import type { Activity } from '@/activities/activity';
import { activity } from '../../support/activities';
import { eventually } from '../../support/waiting';

/**
 * The shared publish time puts all records on one day, so a list of them has a single heading. The
 * tests that count or read `h2` elements rely on this.
 */
const published = '2025-03-01T10:00:00Z';
/**
 * The prefix keeps guids distinct when two batches are joined: `records(4)` gives a0 to a3, and
 * `records(3, 'b')` adds b0 to b2.
 */
const records = (count: number, prefix = 'a'): Activity[] => Array.from({ length: count }, (_, index) => activity({ guid: `${prefix}${String(index)}`, published }));

/**
 * It declares just `guid` as a prop and has a single root element, so Vue passes other attributes,
 * such as `aria-posinset`, on to the `li`, where the tests read them.
 */
const tile = defineComponent({
  props: { guid: { type: String, required: true } },
  setup: (props) => () => h('li', { class: 'tile' }, props.guid),
});

const mountList = (activities: Activity[]) => mount(FeedList, { props: { activities }, global: { stubs: { ActivityItem: tile } } });
const shownGuids = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('li.tile').map((item) => item.text());

// Fake timers, the stubbed scheduler and the window height spy are global and would otherwise leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A web view's task scheduler whose posted tasks run only when the test says so. */
function stubTaskScheduler() {
  const posted: { run: () => void; priority: string; signal: AbortSignal }[] = [];
  vi.stubGlobal('scheduler', {
    postTask: (run: () => void, options: { priority: string; signal: AbortSignal }) => {
      // The signal is kept by reference, so a test that reads `aborted` later sees an abort that
      // came after the posting.
      posted.push({ run, ...options });
      // This promise never settles, so progress comes solely from a test calling `run`.
      return new Promise(() => undefined);
    },
  });
  return posted;
}

describe('the feed list', () => {
  it.each([
    { count: 4, first: 4 },
    { count: 10, first: 10 },
    { count: 50, first: 10 },
  ])('of $count tiles first shows $first of them, then all under one heading', async ({ count, first }) => {
    const activities = records(count);
    const wrapper = mountList(activities);
    // Nothing is awaited between the mount and this check, so it sees the first render alone.
    expect(shownGuids(wrapper)).toEqual(activities.slice(0, first).map((activity) => activity.guid));
    await eventually(() => expect(shownGuids(wrapper)).toEqual(activities.map((activity) => activity.guid)));
    expect(wrapper.findAll('h2')).toHaveLength(1);
  });

  it.each([
    { screen: 400, pictures: false, first: 5 },
    { screen: 400, pictures: true, first: 2 },
    { screen: 1600, pictures: true, first: 5 },
  ])('renders at once, before anything is measured, the tiles that fill a screen $screen px high (pictures: $pictures)', ({ screen, pictures, first }) => {
    // The height is set before the mount because the first render already depends on it. The
    // expected counts agree with the row height estimates of 80 px for a text tile and 320 px with
    // a picture: 400 / 80 = 5, 400 / 320 rounds up to 2, and 1600 / 320 = 5.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(screen);
    const activities = Array.from({ length: 30 }, (_, index) =>
      activity({ guid: `a${String(index)}`, published, object: pictures ? { type: 'picture', previewImageUri: `https://hub.example/previews/images/${String(index)}.jpg` } : { type: 'text' } }),
    );
    const wrapper = mountList(activities);
    expect(wrapper.findAll('h2').map((heading) => heading.text())).toEqual(['01.03.2025']);
    expect(shownGuids(wrapper)).toEqual(activities.slice(0, first).map((activity) => activity.guid));
  });

  it('adds the tiles below the first screenful a few per task, in order, after the first frame', async () => {
    // Naming the functions to fake leaves promises real, so `nextTick` still works while timers
    // and frames stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const activities = records(23);
    const wrapper = mountList(activities);
    const counts = [shownGuids(wrapper).length];
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await nextTick();
    counts.push(shownGuids(wrapper).length);
    // The loop ends when no timer is pending, so it also requires the list to stop scheduling once
    // it is complete.
    while (vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync();
      counts.push(shownGuids(wrapper).length);
    }
    expect(counts.slice(0, 2)).toEqual([firstScreenfulTiles, firstScreenfulTiles]);
    // Slicing off the first count shifts the array by one, so `counts[index]` is the count before
    // `count`. Counts of 10, 10 and 14 would give steps of 0 and 4.
    const added = counts.slice(1).map((count, index) => count - (counts[index] ?? 0));
    expect(Math.max(...added)).toBeLessThanOrEqual(tilesPerStep);
    expect(shownGuids(wrapper)).toEqual(activities.map((activity) => activity.guid));
  });

  it('stops adding tiles once the list is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const wrapper = mountList(records(50));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextTimerAsync();
    wrapper.unmount();
    // One step has run and most of the 50 tiles are still due, so a timer was waiting at the
    // unmount and must have been cleared by it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds them at background priority where the web view schedules tasks, and drops the pending step when the list goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const posted = stubTaskScheduler();
    const activities = records(23);
    const wrapper = mountList(activities);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // With a scheduler present, the next step waits as a posted task and not as a timer.
    expect(vi.getTimerCount()).toBe(0);
    for (let step = 0; step < 2; step += 1) {
      // Each run posts the following step, so the last entry is the one still pending. Two runs
      // after the first posting leave three tasks in all.
      posted.at(-1)?.run();
      await nextTick();
    }
    expect(shownGuids(wrapper)).toHaveLength(firstScreenfulTiles + 2 * tilesPerStep);
    expect(posted.map((task) => task.priority)).toEqual(['background', 'background', 'background']);
    wrapper.unmount();
    // The tasks have separate signals: the unmount aborts the third, which is pending, and leaves
    // those of the two finished steps alone.
    expect(posted.map((task) => task.signal.aborted)).toEqual([false, false, true]);
  });

  it('of a list longer than a block renders only the block at the top, each tile with its place among all tiles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const activities = records(tilesPerBlock * 2 + 20);
    const wrapper = mountList(activities);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    while (vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    const tiles = wrapper.findAll('li.tile');
    expect(tiles.map((item) => item.text())).toEqual(activities.slice(0, tilesPerBlock).map((activity) => activity.guid));
    expect(tiles.map((item) => item.attributes('aria-posinset'))).toEqual(activities.slice(0, tilesPerBlock).map((_, index) => String(index + 1)));
    // The set collapses equal values, so one entry proves that the tiles agree. The size they give
    // is that of the whole list, although just one block is rendered.
    expect(new Set(tiles.map((item) => item.attributes('aria-setsize')))).toEqual(new Set([String(activities.length)]));
    expect(wrapper.findAll('ul > li.tile')).toHaveLength(tilesPerBlock);
    expect(wrapper.findAll('h2').map((heading) => heading.text())).toEqual(['01.03.2025']);
  });

  it('tells every tile the new number of tiles when a page is appended', async () => {
    const activities = records(4);
    const wrapper = mountList(activities);
    await wrapper.setProps({ activities: [...activities, ...records(3, 'b')] });
    await nextTick();
    expect(wrapper.findAll('li.tile').map((item) => `${item.attributes('aria-posinset') ?? ''}/${item.attributes('aria-setsize') ?? ''}`)).toEqual(['1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
  });

  it('shows a page appended once the list is whole at once', async () => {
    const activities = records(12);
    const wrapper = mountList(activities);
    await eventually(() => expect(shownGuids(wrapper)).toHaveLength(12));
    const appended = [...activities, ...records(12, 'b')];
    await wrapper.setProps({ activities: appended });
    // The check follows the update directly, without `eventually`: once the list has been whole,
    // 12 further tiles are not held back in steps.
    expect(shownGuids(wrapper)).toEqual(appended.map((activity) => activity.guid));
  });
});
