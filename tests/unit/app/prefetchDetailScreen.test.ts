import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { prefetchDetailScreenOnceFeedShows } from '@/app/prefetchDetailScreen';
import { useActivitiesStore } from '@/feed/model/activitiesStore';
import { readActivity, type Activity } from '@/feed/model/activity';
import { eventually } from '../../support/waiting';

function activity(guid: string): Activity {
  const read = readActivity({ guid, object: { type: 'event' } });
  if (!read) throw new Error('no activity');
  return read;
}

function setUp() {
  const pinia = createPinia();
  setActivePinia(pinia);
  return { pinia, store: useActivitiesStore(pinia), load: vi.fn(async () => undefined) };
}

describe('prefetch of the detail screen', () => {
  it('loads nothing while the feed shows no activity, and once when the first ones are shown', async () => {
    const { pinia, store, load } = setUp();
    prefetchDetailScreenOnceFeedShows(pinia, load);
    store.setActivities([]);
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(load).not.toHaveBeenCalled();

    store.setActivities([activity('a')]);
    await eventually(() => expect(load).toHaveBeenCalledTimes(1));
    store.setActivities([]);
    store.setActivities([activity('b')]);
    await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads at once when the activities are already there', async () => {
    const { pinia, store, load } = setUp();
    store.setActivities([activity('a')]);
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
    store.setActivities([activity('a')]);
    await eventually(() => expect(log).toHaveBeenCalledWith('Error', 'TypeError', expect.stringContaining('Failed to fetch')));
  });
});
