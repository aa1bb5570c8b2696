/*
 * Checks that returning to the app reloads the first page of activities, through one resume
 * listener for the whole run of the app, however many feed screens exist. Each test creates a test
 * bed, mounts feed screens in it, and then reads the listener count of the fake platform and the
 * pages asked of the fake hub.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { hubActivities, pagesAskedFor, servePages } from '../../support/hub';
import { createFeedTestBed } from './support';
import { eventually } from '../../support/waiting';

// Each test bed is a run of the app of its own (fresh stores), so each one starts unsubscribed.
describe('reload on resume', () => {
  it('subscribes once for the run: two feed screens, one resume, one reload of page 0; also after the screens are gone', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: (page) => hubActivities(`p${String(page)}`, 2) });
    const first = bed.mountFeed();
    await flushPromises();
    const second = bed.mountFeed();
    // Each mounted screen loads page 0 once; the resume below may add only one more request, not
    // one per screen.
    await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 0]));
    await flushPromises();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);

    const store = useActivitiesStore();
    // The page is moved to 2 first, so the 1 expected after the resume shows that the reload
    // started the paging again.
    store.setPage(2);
    bed.fake.appInfo.emitResume();
    await eventually(() => expect(store.activities.map((activity) => activity.guid)).toEqual(['p0-0', 'p0-1']));
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0]);
    expect(store.page).toBe(1);

    first.unmount();
    second.unmount();
    // No feed screen is mounted any more, so a fourth request shows that the listener belongs to
    // the run and not to a screen.
    bed.fake.appInfo.emitResume();
    await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0, 0]));
    await flushPromises();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);
  });

  it('subscribes afresh in a new run of the app, and not again for a feed screen created later in it', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    // The screen is already gone when the listener count is awaited; the subscription has to come
    // about all the same.
    bed.mountFeed().unmount();
    await eventually(() => expect(bed.fake.appInfo.listenerCount('resume')).toBe(1));
    bed.mountFeed();
    await flushPromises();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);
  });

  it('lets a later feed screen subscribe when the subscription failed', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Bound before the spy replaces the method; calling bed.fake.appInfo.onResume from inside the
    // mock would call the mock again without end.
    const subscribe = bed.fake.appInfo.onResume.bind(bed.fake.appInfo);
    vi.spyOn(bed.fake.appInfo, 'onResume')
      .mockRejectedValueOnce(new Error('app info unavailable'))
      .mockImplementation((listener) => subscribe(listener));
    bed.mountFeed();
    // The log line tells that the failure has been dealt with. Mounting the second screen earlier
    // could meet a subscription still under way.
    await eventually(() => expect(log).toHaveBeenCalled());
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(0);
    bed.mountFeed();
    await eventually(() => expect(bed.fake.appInfo.listenerCount('resume')).toBe(1));
  });
});
