/*
 * Runs the activity loader with the real store and load queue against faked HTTP, badge, push and
 * storage. A load asks for the store's current page, replaces the list at page 0 or appends after
 * it, advances the page and answers 'applied', 'failed' or 'superseded'. Marking as read, clearing
 * the badge and removing notifications follow in runs of their own, which the caller does not wait
 * for. Loads of one Pinia share a queue, whichever loader they come from. Cases that need special
 * answers register their handler before `servePages` and count on it being the one that answers.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { config, configure } from '@/config';
import { createPinia, setActivePinia } from 'pinia';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { createActivityLoader } from '@/activities/activityLoader';
import { useActivityLoadQueue } from '@/activities/useActivityLoadQueue';
import type { HttpRequest, PlatformName, PushPermissionState } from '@/platform';
import type { FakeHttpHandler } from '../../support/platform/fake';
import { secureKeys } from '@/platform/storageKeys';
import { activity } from '../../support/activities';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { validJwt } from '../../support/jwt';
import { activitiesUrl, markAllReadUrl, pageGuids, pagesAskedFor, requestedPage, servePages } from '../../support/hub';

const storedGuids = () => useActivitiesStore().activities.map((entry) => entry.guid);
/**
 * A load answers before its follow-up steps are over, so cases wait here before they check the
 * badge, the notifications or the read marking. It looks up the queue of the Pinia active at the
 * time of the call.
 */
const allStepsSettled = () => useActivityLoadQueue().settled();

/** An answer that never comes. */
const neverAnswered = (): Promise<never> => new Promise(() => {});

/** Follows a promise: `value` is set once it resolves, so a test can wait for that signal. */
function watched<T>(promise: Promise<T>): { value?: T } {
  // The object is handed out at once and filled later, so tests must read `value` from it afresh
  // each time. A copy taken early would stay undefined.
  const state: { value?: T } = {};
  void promise.then((value) => {
    state.value = value;
  });
  return state;
}

// The load queue lives with the Pinia as the store does. A new one keeps a load or read marking
// that a case leaves hanging from holding up the next case.
beforeEach(() => {
  setActivePinia(createPinia());
});

describe('loadActivities', () => {
  it('fetches the page, replaces the list, advances the page, marks read, clears the badge and removes delivered notifications, in this order', async () => {
    const { fake } = installDoubles();
    // Both settings are needed for the last step: on another platform or without the granted
    // permission, no delivered notification is removed.
    fake.platformName.name = 'android';
    fake.push.permission = 'granted';
    const store = useActivitiesStore();
    store.setActivities([activity({ guid: 'old' })]);
    const steps: string[] = [];
    fake.http.on({ url: markAllReadUrl }, () => {
      // The list and page are noted at the moment the request arrives. The text thus proves that
      // 'old' was already replaced and the page already moved from 0 to 1 before anything was
      // marked read.
      steps.push(`markAllRead with ${storedGuids().join(',')} and page ${String(store.page)}`);
      return { status: 204 };
    });
    servePages(fake);
    vi.spyOn(fake.badge, 'clear').mockImplementation(async () => void steps.push('badge cleared'));
    vi.spyOn(fake.push, 'checkPermissions').mockImplementation(async () => (steps.push('permission read'), 'granted'));
    vi.spyOn(fake.push, 'removeAllDeliveredNotifications').mockImplementation(async () => void steps.push('delivered removed'));

    expect(await createActivityLoader().loadActivities()).toBe('applied');
    await allStepsSettled();

    expect(fake.http.requests[0]?.url).toBe(`${activitiesUrl}?page=0&pageSize=50`);
    expect(steps).toEqual(['markAllRead with p0-0,p0-1 and page 1', 'badge cleared', 'permission read', 'delivered removed']);
  });

  it('answers its caller once the page is in the store, while the read marking is still under way; the next load does not wait for it', async () => {
    const { fake } = installDoubles();
    // Holds the read marking open until the test resolves it, so that the moment between the
    // applied page and its follow-up steps can be looked at.
    const readMarking = deferred();
    let markAllReadAnswered = false;
    fake.http.on({ url: markAllReadUrl }, async () => {
      await readMarking.promise;
      markAllReadAnswered = true;
      return { status: 204 };
    });
    servePages(fake);
    const loader = createActivityLoader();

    await loader.loadActivities();
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(markAllReadAnswered).toBe(false);
    expect(fake.badge.clearCount).toBe(0);

    // Watched and not awaited: if this load did wait for the read marking, the `waitFor` would
    // fail at this point, since the marking is released only further down.
    const next = watched(loader.loadActivities());
    await vi.waitFor(() => expect(next.value).toBe('applied'));
    expect(pagesAskedFor(fake)).toEqual([0, 1]);
    expect(fake.badge.clearCount).toBe(0);
    readMarking.resolve();
    await allStepsSettled();
    // The steps after page 0 were under way, held by the read marking, when page 1 was applied: page 1
    // got a run of its own after them, so each run cleared the badge once.
    expect(fake.badge.clearCount).toBe(2);
  });

  it('keeps loading while the read marking never answers: a reload and an append both apply', async () => {
    const { fake } = installDoubles();
    // The run of follow-up steps never ends in this case, so waiting for `allStepsSettled` would
    // hang.
    fake.http.on({ url: markAllReadUrl }, neverAnswered);
    servePages(fake);
    const store = useActivitiesStore();
    const loader = createActivityLoader();
    await loader.loadActivities();

    // Setting the page to 0 is what turns the next load into a reload. The load asked right after
    // it, with no reset of its own, goes on with page 1, hence the requests 0, 0, 1.
    store.setPage(0);
    const reload = watched(loader.loadActivities());
    const append = watched(loader.loadActivities());
    await vi.waitFor(() => expect([reload.value, append.value]).toEqual(['applied', 'applied']));
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1)]);
    expect(pagesAskedFor(fake)).toEqual([0, 0, 1]);
    expect(store.page).toBe(2);
    expect(fake.badge.clearCount).toBe(0);
  });

  it('runs the read marking after every applied page, one run at a time; pages applied during a run share the next one', async () => {
    const { fake } = installDoubles();
    // Collects one function per read marking received; calling it sends the answer. The length is
    // therefore the number of runs started, and no run gets past its marking unasked.
    const markings: (() => void)[] = [];
    fake.http.on({ url: markAllReadUrl }, () => new Promise((answer) => markings.push(() => answer({ status: 204 }))));
    servePages(fake);
    const loader = createActivityLoader();
    await loader.loadActivities();
    await loader.loadActivities();
    await loader.loadActivities();
    // Page 0 starts the first run, which stays open. Pages 1 and 2 are applied meanwhile and share
    // the second, so three pages lead to two markings and two badge clearings.
    await vi.waitFor(() => expect(markings).toHaveLength(1));
    markings[0]?.();
    await vi.waitFor(() => expect(markings).toHaveLength(2));
    markings[1]?.();
    await allStepsSettled();
    expect(markings).toHaveLength(2);
    expect(fake.badge.clearCount).toBe(2);
    // The second run follows the last page: its read marking was sent after that page was asked for.
    const order = fake.http.requests.map((request) => (request.url === markAllReadUrl ? 'read' : `page ${String(requestedPage(request.url))}`));
    expect(order.lastIndexOf('read')).toBeGreaterThan(order.lastIndexOf('page 2'));
  });

  // With a 2xx status, a body without an `items` array counts as an empty page and not as a
  // failure. From page 0 the text body therefore empties the list, and from page 3 `{ total: 0 }`
  // keeps 'old' and moves the page to 4.
  it.each([
    { startPage: 0, body: { items: [{ guid: 'n' }] }, guids: ['n'] },
    { startPage: 2, body: { items: [{ guid: 'n' }] }, guids: ['old', 'n'] },
    { startPage: 0, body: { items: [] }, guids: [] },
    { startPage: 2, body: { items: [] }, guids: ['old'] },
    { startPage: 0, body: 'Internal Server Error', guids: [] },
    { startPage: 3, body: { total: 0 }, guids: ['old'] },
  ])('from page $startPage a 2xx answer with the body $body leaves $guids and advances the page', async ({ startPage, body, guids }) => {
    const { fake } = installDoubles();
    servePages(fake, { body: () => body });
    const store = useActivitiesStore();
    store.setActivities([activity({ guid: 'old' })]);
    store.setPage(startPage);
    expect(await createActivityLoader().loadActivities()).toBe('applied');
    await allStepsSettled();
    expect(pagesAskedFor(fake)).toEqual([startPage]);
    expect(storedGuids()).toEqual(guids);
    expect(store.page).toBe(startPage + 1);
  });

  // A load fails when the request throws or rejects, or when the status is outside 2xx. The 500
  // answer carries a well-formed `items` list to show that the status decides: its 'error-page'
  // entry must not reach the store.
  const failedAnswers: { name: string; answer: FakeHttpHandler }[] = [
    {
      name: 'a transfer failure',
      answer: () => {
        throw new Error('offline');
      },
    },
    { name: 'a time-out', answer: () => Promise.reject(new Error('The request timed out.')) },
    { name: 'status 500', answer: () => ({ status: 500, data: { items: [{ guid: 'error-page' }] } }) },
    { name: 'status 503 without a body', answer: () => ({ status: 503, data: '' }) },
    { name: 'status 401', answer: () => ({ status: 401, data: { items: [] } }) },
  ];

  // Five failures from two start pages make ten cases: page 0 would have replaced the list, page 2
  // would have appended to it.
  it.each(failedAnswers.flatMap((failure) => [0, 2].map((startPage) => ({ ...failure, startPage }))))(
    'from page $startPage $name fails the load: the list and page stay, nothing is marked read, the failure is logged',
    async ({ answer, startPage }) => {
      const { fake } = installDoubles();
      const log = captureConsoleLog();
      fake.http.on({ method: 'GET', url: activitiesUrl }, answer);
      servePages(fake);
      const store = useActivitiesStore();
      store.setActivities([activity({ guid: 'old' })]);
      store.setPage(startPage);

      expect(await createActivityLoader().loadActivities()).toBe('failed');
      await allStepsSettled();

      expect(storedGuids()).toEqual(['old']);
      expect(store.page).toBe(startPage);
      // Marking as read belongs to applied pages only. After a failure the user has been shown
      // nothing new, so neither this request nor the badge clearing may happen.
      expect(fake.http.requests.some((request) => request.url === markAllReadUrl)).toBe(false);
      expect(fake.badge.clearCount).toBe(0);
      expect(log.some((line) => line.startsWith('Error '))).toBe(true);
    },
  );

  it('after a failed page the next load asks for the same page again and appends it', async () => {
    const { fake } = installDoubles();
    captureConsoleLog();
    let failNext = false;
    fake.http.on({ method: 'GET', url: activitiesUrl }, (request: HttpRequest) => {
      // The flag resets itself, so exactly one request fails and the retry gets through. The page
      // stays at 1 after the failure, which gives the requests 0, 1, 1 and no gap in the list.
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return { status: 200, data: { items: pageGuids(requestedPage(request.url)).map((guid) => activity({ guid })) } };
    });
    servePages(fake);
    const loader = createActivityLoader();
    await loader.loadActivities();
    failNext = true;
    expect(await loader.loadActivities()).toBe('failed');
    expect(await loader.loadActivities()).toBe('applied');
    expect(pagesAskedFor(fake)).toEqual([0, 1, 1]);
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1)]);
    expect(useActivitiesStore().page).toBe(2);
  });

  it('a failed reload from the top leaves the shown list and lets the next load continue it', async () => {
    const { fake } = installDoubles();
    captureConsoleLog();
    let reachable = true;
    fake.http.on({ method: 'GET', url: activitiesUrl }, (request: HttpRequest) => {
      if (!reachable) throw new Error('offline');
      return { status: 200, data: { items: pageGuids(requestedPage(request.url)).map((guid) => activity({ guid })) } };
    });
    servePages(fake);
    const store = useActivitiesStore();
    const loader = createActivityLoader();
    await loader.loadActivities();
    await loader.loadActivities();

    reachable = false;
    // Asks for a reload while pages 0 and 1 are shown and the page stands at 2.
    store.setPage(0);
    expect(await loader.loadActivities()).toBe('failed');
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1)]);
    // The page is back at 2 and not left at 0. Otherwise the next load would start over from the
    // top; as it is, it asks for page 2 and continues the list that is still shown.
    expect(store.page).toBe(2);

    reachable = true;
    await loader.loadActivities();
    expect(pagesAskedFor(fake)).toEqual([0, 1, 0, 2]);
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1), ...pageGuids(2)]);
  });

  it('loads 50 a page and appends the next page', async () => {
    const { fake } = installDoubles();
    // Fills each page with 50 entries, as many as the request asks for, so the second load brings
    // the list to 100.
    servePages(fake, { body: (page) => ({ items: pageGuids(page, 50).map((guid) => ({ guid })) }) });
    const loader = createActivityLoader();
    await loader.loadActivities();
    expect(useActivitiesStore().activities).toHaveLength(50);
    await loader.loadActivities();
    await allStepsSettled();
    expect(fake.http.requests.filter((request) => request.method === 'GET').map((request) => request.url)).toEqual([
      `${activitiesUrl}?page=0&pageSize=50`,
      `${activitiesUrl}?page=1&pageSize=50`,
    ]);
    expect(storedGuids()).toEqual([...pageGuids(0, 50), ...pageGuids(1, 50)]);
    expect(useActivitiesStore().page).toBe(2);
  });

  // Removal needs Android and the granted permission together; either one alone removes nothing.
  // The badge is cleared once in each of these cases, whatever the platform.
  it.each<{ platform: PlatformName; permission: PushPermissionState; removed: number }>([
    { platform: 'android', permission: 'granted', removed: 1 },
    { platform: 'android', permission: 'denied', removed: 0 },
    { platform: 'android', permission: 'prompt', removed: 0 },
    { platform: 'ios', permission: 'granted', removed: 0 },
    { platform: 'web', permission: 'granted', removed: 0 },
  ])('on $platform with permission $permission removes delivered notifications $removed time(s)', async ({ platform, permission, removed }) => {
    const { fake } = installDoubles();
    fake.platformName.name = platform;
    fake.push.permission = permission;
    servePages(fake);
    await createActivityLoader().loadActivities();
    await allStepsSettled();
    expect(fake.push.removeDeliveredCount).toBe(removed);
    expect(fake.badge.clearCount).toBe(1);
  });

  it('never fails when the badge or the push service fails, and the next load still runs', async () => {
    const { fake } = installDoubles();
    const log = captureConsoleLog();
    fake.platformName.name = 'android';
    servePages(fake);
    vi.spyOn(fake.badge, 'clear').mockRejectedValue(new Error('badge unavailable'));
    vi.spyOn(fake.push, 'checkPermissions').mockRejectedValue(new Error('push unavailable'));
    const loader = createActivityLoader();
    await loader.loadActivities();
    await allStepsSettled();
    await loader.loadActivities();
    await allStepsSettled();
    expect(useActivitiesStore().page).toBe(2);
    // Each run logs two errors, one for the badge and one for the push permission, so two loads
    // give four. That also shows that the failed badge step does not keep the push step from being
    // tried.
    expect(log.filter((line) => line.startsWith('Error '))).toHaveLength(4);
  });

  it('keeps one hub client per loader, whose remembered token expiry serves every page it loads', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    // A valid token must be stored before the first load, since that is when the loader's hub
    // client learns the expiry it goes by later.
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    servePages(fake);
    const loader = createActivityLoader();
    await loader.loadActivities();
    await allStepsSettled();
    // Changed behind the loader's back, the token is undecodable now: a fresh hub client would
    // find it so and exchange; the loader's client goes on with the expiry it remembers.
    fake.secureStorage.values.set(secureKeys.hubToken, 'garbage');
    await loader.loadActivities();
    await allStepsSettled();
    expect(pagesAskedFor(fake)).toEqual([0, 1]);
    // No token request to the identity double means that no exchange took place for the second
    // page.
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(log.filter((line) => line.startsWith('Hub Token is invalid'))).toEqual([]);
  });

  it('keeps the queue with the app: a page held in one app holds no load of another', async () => {
    const { fake } = installDoubles();
    let firstRequest = true;
    fake.http.on({ method: 'GET', url: activitiesUrl }, (request: HttpRequest) => {
      // Only the first request hangs. The second app asks for page 0 as well, and the same fake
      // answers it.
      if (firstRequest) {
        firstRequest = false;
        return neverAnswered();
      }
      return { status: 200, data: { items: pageGuids(requestedPage(request.url)).map((guid) => activity({ guid })) } };
    });
    servePages(fake);
    void createActivityLoader().loadActivities();
    await vi.waitFor(() => expect(pagesAskedFor(fake)).toEqual([0]));

    // A new Pinia stands for another app, with its own store and queue. With a queue shared by the
    // whole module, the load below would wait behind the hung one forever.
    setActivePinia(createPinia());
    const inAnotherApp = watched(createActivityLoader().loadActivities());
    await vi.waitFor(() => expect(inAnotherApp.value).toBe('applied'));
    expect(storedGuids()).toEqual(pageGuids(0));
  });
});

describe('overlapping loads', () => {
  it('five loads asked together apply pages 0 to 4 once each, in order, and leave page at 5', async () => {
    const { fake } = installDoubles();
    servePages(fake);
    // The five loads alternate between two loaders, 0, 2 and 4 on the first and 1 and 3 on the
    // second, so the order has to come from the shared queue. If each load fixed its page when
    // called, all five would ask for page 0.
    const loaders = [createActivityLoader(), createActivityLoader()];
    const outcomes = await Promise.all([0, 1, 2, 3, 4].map((index) => loaders[index % 2]?.loadActivities()));
    await allStepsSettled();
    expect(outcomes).toEqual(['applied', 'applied', 'applied', 'applied', 'applied']);
    expect(pagesAskedFor(fake)).toEqual([0, 1, 2, 3, 4]);
    expect(storedGuids()).toEqual([0, 1, 2, 3, 4].flatMap((page) => pageGuids(page)));
    expect(useActivitiesStore().page).toBe(5);
  });

  it('a reload from page 0 asked while appends are under way ends with page 0 only and page 1', async () => {
    const { fake } = installDoubles();
    const gate = deferred();
    servePages(fake, { gates: new Map([[2, gate.promise]]) });
    const store = useActivitiesStore();
    store.setActivities(pageGuids(0).concat(pageGuids(1)).map((guid) => activity({ guid })));
    store.setPage(2);
    const scrolling = createActivityLoader();
    const pushHandler = createActivityLoader();

    const appendInFlight = scrolling.loadActivities();
    const appendQueued = scrolling.loadActivities();
    // The request for page 2 has to be out before the page is reset; otherwise the append would
    // not be in flight when the reload is asked.
    await vi.waitFor(() => expect(pagesAskedFor(fake)).toEqual([2]));
    store.setPage(0);
    const reload = pushHandler.loadActivities();
    gate.resolve();

    // The superseded load answers its caller only once the reload is done.
    expect(await appendInFlight).toBe('superseded');
    expect(storedGuids()).toEqual(pageGuids(0));
    // The queued append is superseded without sending a request, so the hub sees only pages 2 and
    // 0. Appending after the reload would have put entries below page 0 that the caller had asked
    // for in the old list.
    expect(await Promise.all([appendQueued, reload])).toEqual(['superseded', 'applied']);
    expect(pagesAskedFor(fake)).toEqual([2, 0]);
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(store.page).toBe(1);
  });

  it('a reload asked while page 0 hangs sends its request at once, applies it, and the late answer of the hung one changes nothing', async () => {
    const { fake } = installDoubles();
    // The hung request would otherwise end at the request time-out, which is not what is tried here.
    const timeoutBefore = config.requestTimeoutMs;
    configure({ requestTimeoutMs: 3_600_000 });
    // The configuration is not part of the Pinia, so the new one before each case does not reset
    // it. The hook restores the time-out even when an expectation fails.
    onTestFinished(() => configure({ requestTimeoutMs: timeoutBefore }));
    const hung = deferred();
    let asked = 0;
    fake.http.on({ method: 'POST', url: markAllReadUrl }, { status: 204 });
    fake.http.on({ method: 'GET', url: activitiesUrl }, async () => {
      asked += 1;
      if (asked === 1) await hung.promise;
      return { status: 200, data: { items: [{ guid: `answer-${String(asked)}` }] } };
    });
    const store = useActivitiesStore();
    store.setPage(0);
    const first = createActivityLoader().loadActivities();
    await vi.waitFor(() => expect(asked).toBe(1));
    store.setPage(0);
    const reload = createActivityLoader().loadActivities();

    // The hung request is still open here, so this can only resolve if the reload does not wait
    // its turn behind it. The first caller gets its answer too, without its request having ended.
    expect(await reload).toBe('applied');
    expect(await first).toBe('superseded');
    expect(storedGuids()).toEqual(['answer-2']);
    hung.resolve();
    await allStepsSettled();
    expect(storedGuids()).toEqual(['answer-2']);
    expect(store.page).toBe(1);
  });

  it('two reloads asked at once apply page 0 once', async () => {
    const { fake } = installDoubles();
    servePages(fake);
    const store = useActivitiesStore();
    store.setPage(0);
    const feed = createActivityLoader().loadActivities();
    // The second reset makes the second load a reload of its own, which supersedes the first.
    // Without it that load would be an append and fetch page 1.
    store.setPage(0);
    const push = createActivityLoader().loadActivities();
    expect(await Promise.all([feed, push])).toEqual(['superseded', 'applied']);
    expect(storedGuids()).toEqual(pageGuids(0));
    expect(store.page).toBe(1);
  });

  it('an endless-scrolling load asked during a reload appends the next page after it', async () => {
    const { fake } = installDoubles();
    const gate = deferred();
    servePages(fake, { gates: new Map([[0, gate.promise]]) });
    const store = useActivitiesStore();
    store.setPage(0);
    const reload = createActivityLoader().loadActivities();
    // No reset to page 0 comes before this load, so it does not supersede the reload but queues
    // behind it. The gate keeps page 0 under way until both have been asked.
    const scroll = createActivityLoader().loadActivities();
    gate.resolve();
    await Promise.all([reload, scroll]);
    expect(storedGuids()).toEqual([...pageGuids(0), ...pageGuids(1)]);
    expect(store.page).toBe(2);
  });

  it('a sign-out that empties the store discards the page still on its way for the previous account', async () => {
    const { fake } = installDoubles();
    const gate = deferred();
    servePages(fake, { gates: new Map([[1, gate.promise]]) });
    const store = useActivitiesStore();
    const loader = createActivityLoader();
    await loader.loadActivities();
    await allStepsSettled();
    // Counted after the first page's steps have settled, so that a marking sent later can only
    // come from the discarded page.
    const readMarkingsBefore = fake.http.requests.filter((request) => request.url === markAllReadUrl).length;

    const append = loader.loadActivities();
    await vi.waitFor(() => expect(pagesAskedFor(fake)).toEqual([0, 1]));
    // These two calls are what the sign-out does to the store. No new load is asked, so the change
    // to the store alone must make the page on its way out of date.
    store.setActivities([]);
    store.setPage(0);
    gate.resolve();

    expect(await append).toBe('superseded');
    await allStepsSettled();
    expect(store.activities).toEqual([]);
    expect(store.page).toBe(0);
    // A discarded page leads to no read marking either: nothing is marked read for entries that
    // were never shown.
    expect(fake.http.requests.filter((request) => request.url === markAllReadUrl)).toHaveLength(readMarkingsBefore);
  });
});
