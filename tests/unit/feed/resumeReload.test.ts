import { describe, expect, it } from 'vitest';
import { useActivitiesStore } from '@/feed/activitiesStore';
import { createFeedTestBed, hubActivities, pagesAskedFor, serveFeedPages, settle } from './support';

// The "resume" subscription lives for the whole run, that is for this file's module instance:
// the first feed screen mounted here subscribes, and no later one does.
describe('reload on resume', () => {
  it('subscribes once for the run: two feed screens, one resume, one reload of page 0; also after the screens are gone', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, (page) => hubActivities(`p${String(page)}`, 2));
    const first = bed.mountFeed();
    await settle();
    const second = bed.mountFeed();
    await settle();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0]);

    const store = useActivitiesStore();
    store.setPage(2);
    bed.fake.appInfo.emitResume();
    await settle();
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0]);
    expect(store.page).toBe(1);
    expect(store.activities.map((activity) => activity.guid)).toEqual(['p0-0', 'p0-1']);

    first.unmount();
    second.unmount();
    bed.fake.appInfo.emitResume();
    await settle();
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0, 0]);
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);
  });

  it('does not subscribe again for a feed screen created later in the run', async () => {
    // A new fake platform in the same run: the run's subscription stays with the first one.
    const bed = await createFeedTestBed({ isAuthenticated: false });
    bed.mountFeed();
    await settle();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(0);
  });
});
