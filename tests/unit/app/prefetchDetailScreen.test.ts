/*
 * Checks when the code of the detail screen is loaded in advance: after the feed has painted its
 * first activities, and once only. Filling the store is the trigger, and a mock stands in for the
 * loading itself. The first test replaces frame and idle callbacks to step through the waiting by
 * hand, while the following ones let the environment's own timing run. The last test uses the real
 * loader and checks that the icons come with it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchDetailScreenOnceFeedShows } from '@/app/prefetchDetailScreen';
import { loadDetailScreenAhead } from '@/app/routes';
import { detailScreenIcons } from '@/detail/detailScreenIcons';
import { iconRegistry } from '@/ui/icons';
import { isIconDrawing } from '@/ui/iconDrawing';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { activity } from '../../support/activities';
import { eventually } from '../../support/waiting';

/**
 * The store and the prefetch have to share this one pinia; with another instance the prefetch
 * would watch a store that the test never fills.
 */
function setUp() {
  const pinia = createPinia();
  setActivePinia(pinia);
  return { pinia, store: useActivitiesStore(pinia), load: vi.fn(async () => undefined) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Frame and idle callbacks that run only when the test says so. */
function stubbedBrowser() {
  const frames: FrameRequestCallback[] = [];
  const idles: IdleRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
  // Promise callbacks run between frames in a browser. A few turns let those that follow a
  // callback finish, so that the frame or idle callback they ask for is queued before the next
  // step.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return {
    async runFrame() {
      // splice(0) empties the queue before the callbacks run. One that asks for another frame
      // therefore waits for the next runFrame, as in a browser.
      for (const callback of frames.splice(0)) callback(performance.now());
      await settle();
    },
    async runIdle() {
      for (const callback of idles.splice(0)) callback({ didTimeout: false, timeRemaining: () => 10 });
      await settle();
    },
  };
}

describe('prefetch of the detail screen', () => {
  it('waits for the frame that paints the first activities, then for a moment the browser has nothing more urgent', async () => {
    const { pinia, store, load } = setUp();
    const browser = stubbedBrowser();
    prefetchDetailScreenOnceFeedShows(pinia, load);
    store.setActivities([activity({ guid: 'a' })]);
    // This idle run loads nothing, but its pause lets the change in the store take effect. The
    // first frame's callbacks run before that frame is painted, so an idle moment after it is
    // still too early. Only a second frame shows that the tiles are on screen, and the idle moment
    // after that one loads.
    await browser.runIdle();
    await browser.runFrame();
    await browser.runIdle();
    expect(load).not.toHaveBeenCalled();

    await browser.runFrame();
    expect(load).not.toHaveBeenCalled();
    await browser.runIdle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing while the feed shows no activity, and once when the first ones are shown', async () => {
    const { pinia, store, load } = setUp();
    prefetchDetailScreenOnceFeedShows(pinia, load);
    store.setActivities([]);
    // An empty list is a change in the store too, but no reason to load.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(load).not.toHaveBeenCalled();

    store.setActivities([activity({ guid: 'a' })]);
    await eventually(() => expect(load).toHaveBeenCalledTimes(1));
    // Emptying and refilling the feed looks like a first showing again. The two frames awaited
    // below give a second load time to start, so the unchanged count means something.
    store.setActivities([]);
    store.setActivities([activity({ guid: 'b' })]);
    await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at once when the activities are already there', async () => {
    const { pinia, store, load } = setUp();
    store.setActivities([activity({ guid: 'a' })]);
    // Called after the store was filled, so no later change will come: the prefetch has to look at
    // the present state as well.
    prefetchDetailScreenOnceFeedShows(pinia, load);
    await eventually(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it('only logs a load that fails', async () => {
    const { pinia, store } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    prefetchDetailScreenOnceFeedShows(pinia, load);
    store.setActivities([activity({ guid: 'a' })]);
    // Loading ahead is only a convenience, so a failure ends in the log. The log gets the kind of
    // error and its message as separate arguments.
    await eventually(() => expect(log).toHaveBeenCalledWith('Error', 'TypeError', expect.stringContaining('Failed to fetch')));
  });

  it('loads the drawings of the detail header with the screen, so that its first render draws them', async () => {
    await loadDetailScreenAhead();
    // The registry is asked only after the load has been awaited. Comparing one result per icon,
    // instead of a single yes or no, shows by its position which drawing is missing.
    expect(detailScreenIcons.map((name) => isIconDrawing(iconRegistry.loaded(name)))).toEqual(detailScreenIcons.map(() => true));
  });
});
