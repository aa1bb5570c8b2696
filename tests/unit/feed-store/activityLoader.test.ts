/*
 * Checks which page a load asks for, what it does to the store and in which order its follow-up
 * steps run, using faked HTTP, badge and push services. loadActivities settles once the page is in
 * the store, while the read marking, badge clearing and notification removal go on behind it.
 * Tests that look at those later steps therefore wait for activityLoadsSettled first. The page
 * number lives in the store, not in the loader, so separate loaders share one sequence, and
 * setting it to 0 turns the next load into a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useActivitiesStore } from '@/feed/activitiesStore';
import { activityLoadsSettled, createActivityLoader } from '@/feed/activityLoader';
import type { PlatformName, PushPermissionState } from '@/platform';
import { captureConsoleLog, installBackendDoubles, nowSeconds, unsignedJwt } from '../backend/support';
import { activitiesUrl, deferred, markAllReadUrl, pageGuids, pagesAskedFor, servePages } from './support';

/**
 * Looks the store up on each call, so it reads the Pinia that is active for the current test.
 */
const storedGuids = () => useActivitiesStore().activities.map((activity) => activity.guid);

beforeEach(() => {
  // Without a fresh Pinia the list and page number of the previous test would carry over, and the
  // first request would no longer be for page 0.
  setActivePinia(createPinia());
});

describe('loadActivities', () => {
  it('fetches the page, replaces the list, advances the page, marks read, clears the badge and removes delivered notifications, in this order', async () => {
    const { fake } = installBackendDoubles(false);
    // Android with granted permission is the one combination in the table further down that
    // removes delivered notifications, so the fourth step needs both.
    fake.platformName.name = 'android';
    fake.push.permission = 'granted';
    const store = useActivitiesStore();
    store.setActivities([{ guid: 'old', target: {}, object: {} }]);
    const steps: string[] = [];
    // The handler notes the store as it stands when the request arrives. Seeing p0-0 and p0-1
    // without old, and page 1, proves that the list was replaced and the page advanced before the
    // read marking went out.
    fake.http.on({ url: markAllReadUrl }, () => {
      steps.push(`markAllRead with ${storedGuids().join(',')} and page ${String(store.page)}`);
      return { status: 204 };
    });
    servePages(fake);
    vi.spyOn(fake.badge, 'clear').mockImplementation(async () => void steps.push('badge cleared'));
    // The comma expression logs the step and then yields the permission, so this spy answers in
    // place of the fake's own permission setting.
    vi.spyOn(fake.push, 'checkPermissions').mockImplementation(async () => (steps.push('permission read'), 'granted'));
    vi.spyOn(fake.push, 'removeAllDeliveredNotifications').mockImplementation(async () => void steps.push('delivered removed'));

    await createActivityLoader().loadActivities();
    await activityLoadsSettled();

    expect(fake.http.requests[0]?.url).toBe(`${activitiesUrl}?page=0&pageSize=50`);
    expect(steps).toEqual(['markAllRead with p0-0,p0-1 and page 1', 'badge cleared', 'permission read', 'delivered removed']);
  });

  it('answers its caller once the page is in the store, while the read marking is still under way; the next load waits for it', async () => {
    const { fake } = installBackendDoubles(false);
    const readMarking = deferred();
    let markAllReadAnswered = false;
    // The answer is held until the test releases it, which freezes the load between the store
    // update and the end of the read marking.
    fake.http.on({ url: markAllReadUrl }, async () => {
      await readMarking.promise;
      markAllReadAnswered = true;
      return { status: 204 };
    });
    servePages(fake);
    const loader = createActivityLoader();

    // This await would never finish if the loader waited for the read marking, because the marking
    // is only released further down.
    await loader.loadActivities();
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(markAllReadAnswered).toBe(false);
    expect(fake.badge.clearCount).toBe(0);

    const next = loader.loadActivities();
    // Gives the second load a turn to start. It must still hold back, so page 0 remains the only
    // page requested.
    await Promise.resolve();
    expect(pagesAskedFor(fake)).toEqual([0]);
    readMarking.resolve();
    await next;
    expect(pagesAskedFor(fake)).toEqual([0, 1]);
    // The first load has cleared the badge by now, since the second waited for it. The second
    // load's own clearing has not yet happened when its caller is answered.
    expect(fake.badge.clearCount).toBe(1);
  });

  // Page 0 replaces the list and a later page appends to it. A body without a list of items counts
  // as an empty page: from page 0 that empties the list, from page 3 it leaves old in place. The
  // page number still advances, here from 3 to 4.
  it.each([
    { startPage: 0, body: { items: [{ guid: 'n' }] }, guids: ['n'] },
    { startPage: 2, body: { items: [{ guid: 'n' }] }, guids: ['old', 'n'] },
    { startPage: 0, body: { items: [] }, guids: [] },
    { startPage: 2, body: { items: [] }, guids: ['old'] },
    { startPage: 0, body: 'Internal Server Error', guids: [] },
    { startPage: 3, body: { total: 0 }, guids: ['old'] },
  ])('from page $startPage with the body $body leaves $guids and advances the page', async ({ startPage, body, guids }) => {
    const { fake } = installBackendDoubles(false);
    servePages(fake, { body: () => body });
    const store = useActivitiesStore();
    store.setActivities([{ guid: 'old', target: {}, object: {} }]);
    store.setPage(startPage);
    await createActivityLoader().loadActivities();
    await activityLoadsSettled();
    expect(pagesAskedFor(fake)).toEqual([startPage]);
    expect(storedGuids()).toEqual(guids);
    expect(store.page).toBe(startPage + 1);
  });

  it('counts a failed request as a page without items and still marks read and clears the badge', async () => {
    const { fake } = installBackendDoubles(false);
    const log = captureConsoleLog();
    // Throwing from the handler imitates a request that gets no response at all, unlike the error
    // text in the table above, which arrives as a body.
    fake.http.on({ url: activitiesUrl }, () => {
      throw new Error('offline');
    });
    const store = useActivitiesStore();
    store.setActivities([{ guid: 'old', target: {}, object: {} }]);
    await createActivityLoader().loadActivities();
    await activityLoadsSettled();
    // The failure happened on page 0, so the old entry is replaced by nothing instead of being
    // kept.
    expect(storedGuids()).toEqual([]);
    expect(store.page).toBe(1);
    expect(fake.http.requests.at(-1)?.url).toBe(markAllReadUrl);
    expect(fake.badge.clearCount).toBe(1);
    expect(log[0]).toMatch(/^Error Error Error: offline/);
  });

  it('loads 50 a page and appends the next page', async () => {
    const { fake } = installBackendDoubles(false);
    servePages(fake, { body: (page) => ({ items: pageGuids(page, 50).map((guid) => ({ guid })) }) });
    const loader = createActivityLoader();
    await loader.loadActivities();
    await activityLoadsSettled();
    expect(useActivitiesStore().activities).toHaveLength(50);
    await loader.loadActivities();
    await activityLoadsSettled();
    // Filtering on GET leaves out the read-marking requests that follow each page.
    expect(fake.http.requests.filter((request) => request.method === 'GET').map((request) => request.url)).toEqual([
      `${activitiesUrl}?page=0&pageSize=50`,
      `${activitiesUrl}?page=1&pageSize=50`,
    ]);
    expect(storedGuids()).toEqual([...pageGuids(0, 50), ...pageGuids(1, 50)]);
    expect(useActivitiesStore().page).toBe(2);
  });

  // Removal needs both Android and a granted permission; a prompt state counts as not granted. The
  // badge is cleared once in every row, whatever the platform.
  it.each<{ platform: PlatformName; permission: PushPermissionState; removed: number }>([
    { platform: 'android', permission: 'granted', removed: 1 },
    { platform: 'android', permission: 'denied', removed: 0 },
    { platform: 'android', permission: 'prompt', removed: 0 },
    { platform: 'ios', permission: 'granted', removed: 0 },
    { platform: 'web', permission: 'granted', removed: 0 },
  ])('on $platform with permission $permission removes delivered notifications $removed time(s)', async ({ platform, permission, removed }) => {
    const { fake } = installBackendDoubles(false);
    fake.platformName.name = platform;
    fake.push.permission = permission;
    servePages(fake);
    await createActivityLoader().loadActivities();
    await activityLoadsSettled();
    expect(fake.push.removeDeliveredCount).toBe(removed);
    expect(fake.badge.clearCount).toBe(1);
  });

  it('never fails when the badge or the push service fails, and the next load still runs', async () => {
    const { fake } = installBackendDoubles(false);
    const log = captureConsoleLog();
    fake.platformName.name = 'android';
    servePages(fake);
    vi.spyOn(fake.badge, 'clear').mockRejectedValue(new Error('badge unavailable'));
    vi.spyOn(fake.push, 'checkPermissions').mockRejectedValue(new Error('push unavailable'));
    const loader = createActivityLoader();
    await loader.loadActivities();
    await activityLoadsSettled();
    // A rejection that escaped from the first load's follow-up steps could block or break this
    // one, as loads wait for each other.
    await loader.loadActivities();
    await activityLoadsSettled();
    expect(useActivitiesStore().page).toBe(2);
    // Each load logs two failures, one for the badge and one for the push service, which makes
    // four over two loads.
    expect(log.filter((line) => line.startsWith('Error '))).toHaveLength(4);
  });

  it("keeps one hub client per loader, whose remembered token expiry serves every page it loads", async () => {
    const { fake, identity } = installBackendDoubles(true);
    // The stored token is valid for another hour, so the whole test runs without needing a new
    // one.
    fake.secureStorage.values.set('hubToken', unsignedJwt({ exp: Math.floor(nowSeconds()) + 3600 }));
    servePages(fake);
    const read = vi.spyOn(fake.secureStorage, 'get');
    const loader = createActivityLoader();
    await loader.loadActivities();
    await activityLoadsSettled();
    // The check, then the bearer of the page and of the read marking.
    expect(read).toHaveBeenCalledTimes(3);
    await loader.loadActivities();
    await activityLoadsSettled();
    // The second load adds two reads, not three: the expiry is remembered from the first check, so
    // only the two bearers are read again.
    expect(read).toHaveBeenCalledTimes(5);
    expect(identity.tokenRequests).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('five loads asked together apply pages 0 to 4 once each, in order, and leave page at 5', async () => {
    const { fake } = installBackendDoubles(false);
    servePages(fake);
    // Calls alternate between two loaders, so the order has to hold across instances and not just
    // inside one.
    const loaders = [createActivityLoader(), createActivityLoader()];
    await Promise.all([0, 1, 2, 3, 4].map((index) => loaders[index % 2]?.loadActivities()));
    await activityLoadsSettled();
    // Each load must take its page number when its turn comes. Had all five read it when they were
    // asked, each would have requested page 0.
    expect(pagesAskedFor(fake)).toEqual([0, 1, 2, 3, 4]);
    expect(storedGuids()).toEqual([0, 1, 2, 3, 4].flatMap((page) => pageGuids(page)));
    expect(useActivitiesStore().page).toBe(5);
  });

  it('a reload from page 0 asked while appends are under way ends with page 0 only and page 1', async () => {
    const { fake } = installBackendDoubles(false);
    const gate = deferred();
    // Holding back the answer for page 2 keeps the append in flight while the reload is requested.
    servePages(fake, { gates: new Map([[2, gate.promise]]) });
    const store = useActivitiesStore();
    store.setActivities(pageGuids(0).concat(pageGuids(1)).map((guid) => ({ guid, target: {}, object: {} })));
    store.setPage(2);
    const scrolling = createActivityLoader();
    const pushHandler = createActivityLoader();

    const appendInFlight = scrolling.loadActivities();
    const appendQueued = scrolling.loadActivities();
    // The request for page 2 has to be out before the page is reset. Otherwise the first load
    // could itself start from page 0 and nothing would be superseded.
    await vi.waitFor(() => expect(pagesAskedFor(fake)).toEqual([2]));
    // loadActivities takes no argument; resetting the page in the store is what asks for a reload.
    store.setPage(0);
    const reload = pushHandler.loadActivities();
    gate.resolve();

    // The superseded load answers its caller only once the reload is done.
    await appendInFlight;
    expect(storedGuids()).toEqual(pageGuids(0));
    await Promise.all([appendQueued, reload]);
    // The queued append makes no request of its own, and the late answer for page 2 is dropped, so
    // no entry of it follows page 0 in the list.
    expect(pagesAskedFor(fake)).toEqual([2, 0]);
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(store.page).toBe(1);
  });

  it('two reloads asked at once apply page 0 once', async () => {
    const { fake } = installBackendDoubles(false);
    servePages(fake);
    const store = useActivitiesStore();
    store.setPage(0);
    const feed = createActivityLoader().loadActivities();
    // The repeated reset makes the second call a reload too, and it is satisfied by the first one.
    // Without the reset it would append page 1, as the next test shows.
    store.setPage(0);
    const push = createActivityLoader().loadActivities();
    await Promise.all([feed, push]);
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(store.page).toBe(1);
  });

  it('an endless-scrolling load asked during a reload appends the next page after it', async () => {
    const { fake } = installBackendDoubles(false);
    const gate = deferred();
    servePages(fake, { gates: new Map([[0, gate.promise]]) });
    const store = useActivitiesStore();
    store.setPage(0);
    const reload = createActivityLoader().loadActivities();
    // No reset precedes this call, so it counts as an append and waits its turn: the reload leaves
    // the page at 1, and this load fetches page 1 and leaves it at 2.
    const scroll = createActivityLoader().loadActivities();
    gate.resolve();
    await Promise.all([reload, scroll]);
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1)]);
    expect(store.page).toBe(2);
  });
});
