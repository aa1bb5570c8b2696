/*
 * Drives the analytics module through its public functions and checks what would reach the
 * statistics server. A tracked key is looked up in the event table, logged, pushed as a command
 * onto the tracker's queue and later sent as a GET request, which a stubbed fetch records. The
 * tests look at each of these stations: console, queue and request address. Because the module
 * keeps its tracker between calls, every test imports a fresh copy and has to install a tracker
 * itself if it wants one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AnalyticsApi from '@/analytics';
import type { TrackerCommandQueue } from '@/analytics';

/**
 * The static imports are types only and vanish at run time, so the dynamic import in beforeEach is
 * where the tests get the module from.
 */
type AnalyticsModule = typeof AnalyticsApi;

// The tracker is installed once per run, so every test gets the module afresh.
let analytics: AnalyticsModule;
/**
 * Replaced before every test, so the recorded calls belong to the running test alone.
 */
let fetchStub: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(async () => {
  // The reset has to come before the import. Otherwise the import would return the cached module
  // together with the tracker an earlier test installed.
  vi.resetModules();
  analytics = await import('@/analytics');
  // Each call gets a Response of its own. The body must be null, as the constructor throws for
  // status 204 with any other body.
  fetchStub = vi.fn<typeof fetch>(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetchStub);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Turns the undefined of a refused installation into an error at once, so that a test fails here
 * and not later with a puzzling missing request. It also gives the callers a queue type without
 * undefined.
 */
function installTracker(trackerHost = 'https://stats.example', siteId = '1'): TrackerCommandQueue {
  const queue = analytics.installAnalyticsTracker({ trackerHost, siteId });
  if (!queue) throw new Error('expected a tracker to be installed');
  return queue;
}

/**
 * Reads the addresses from the recorded calls. A call counts from the moment fetch is invoked, so
 * requests that are still pending or that failed are included.
 */
function sentUrls(): URL[] {
  return fetchStub.mock.calls.map(([input]) => new URL(String(input)));
}

describe('analyticsEvents', () => {
  /** Category, action and name of each event sent, in order. */
  function sentEvents(): { category: string | null; action: string | null; name: string | null }[] {
    // A parameter that is absent reads as null and one sent without content as an empty text, so
    // the comparison tells the two apart.
    return sentUrls().map((url) => ({ category: url.searchParams.get('e_c'), action: url.searchParams.get('e_a'), name: url.searchParams.get('e_n') }));
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The server counts under these texts already, misspellings included.
  it.each([
    { key: 'appSettings_click_textbutton_setKurioNotif', sent: { category: 'App', action: 'setNotificationsa', name: 'Set Kurio Notifications' } },
    { key: 'outsideApp_click_pushnotif_openOutsideApp', sent: { category: 'App', action: 'openNotification', name: 'Open Notifications from outside' } },
  ])('tracking $key sends $sent.action / $sent.name', async ({ key, sent }) => {
    installTracker();

    analytics.trackAnalyticsEvent(key);

    // Tracking returns before the request goes out, so the check polls for the call instead of
    // expecting it right away.
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledOnce());
    expect(sentEvents()).toEqual([sent]);
  });

  it('sends every event of the table when tracked, each with the texts of its own row', async () => {
    installTracker();
    const rows = Object.entries(analytics.analyticsEvents);
    // With an empty table the loop and both comparisons below would hold without testing anything.
    expect(rows).not.toEqual([]);

    for (const [key] of rows) analytics.trackAnalyticsEvent(key);

    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledTimes(rows.length));
    // Compares the whole sequence, so two events sent in swapped order or with each other's texts
    // would fail.
    expect(sentEvents()).toEqual(rows.map(([, { category, action, name }]) => ({ category, action, name })));
  });

  it('cannot be changed, neither the table nor a row', () => {
    expect(Object.isFrozen(analytics.analyticsEvents)).toBe(true);
    expect(Object.isFrozen(analytics.analyticsEvents.appFeed_click_tile_openKurioTile)).toBe(true);
    // Object.isFrozen looks at one level only, so freezing the table says nothing about its rows.
    // The filter keeps the rows that are not frozen, and a failure therefore prints them.
    expect(Object.values(analytics.analyticsEvents).filter((row) => !Object.isFrozen(row))).toEqual([]);
  });
});

describe('trackAnalyticsEvent', () => {
  // The last two keys exist on every ordinary object through its prototype. A plain property
  // lookup would find something for them, so they show that only the table's own keys count.
  it.each([
    ['one letter off', 'appSettings_click_textbutton_setZentorNotiv'],
    ['built from a name whose "orvan-" was not removed', 'appSettings_click_textbutton_setorvan-KurioNotif'],
    ['different case', 'appfeed_click_tile_openKurioTile'],
    ['empty', ''],
    ['inherited from Object.prototype', 'toString'],
    ['the prototype accessor', '__proto__'],
  ])('ignores a key that is %s: nothing is logged, queued or sent', async (_case, key) => {
    // The spy has to be in place before tracking. It watches the very queue that the installation
    // returned, which is the one the module pushes to.
    const push = vi.spyOn(installTracker(), 'push');
    const log = vi.spyOn(console, 'log');

    analytics.trackAnalyticsEvent(key);
    // Gives anything started in the background the chance to reach fetch. Without this pause the
    // check that nothing was sent would come too early to mean much.
    await flushPromises();

    expect(log).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it('logs a known entry and queues category, action, name and the empty value in that order', () => {
    const push = vi.spyOn(installTracker(), 'push');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    analytics.trackAnalyticsEvent('appSettings_click_textbutton_setKurioNotif');

    expect(log).toHaveBeenCalledExactlyOnceWith({ category: 'App', name: 'Set Kurio Notifications', action: 'setNotificationsa' });
    // The empty value is passed along as a fifth entry. It stays in the command here, although the
    // request leaves an empty value out.
    expect(push).toHaveBeenCalledExactlyOnceWith(['trackEvent', 'App', 'setNotificationsa', 'Set Kurio Notifications', '']);
  });

  it('without an installed tracker still logs, but queues and sends nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(() => analytics.trackAnalyticsEvent('appFeed_click_tile_openZentorTile')).not.toThrow();
    await flushPromises();

    // Tracking must not install a tracker by itself: the queue is still undefined afterwards.
    expect(analytics.trackerEventQueue()).toBeUndefined();
    expect(fetchStub).not.toHaveBeenCalled();
  });
});

describe('tracker delivery', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Puts the page at an address with a query and a fragment, so that the delivery tests can show
    // that neither is reported.
    window.history.replaceState(null, '', '/detail/abc?code=secret-code#fragment');
  });

  it('sends each event as a GET of matomo.php with the event in the query, without credentials', async () => {
    // The trailing slash and the padded site id are deliberate. They have to come out as
    // /analytics/matomo.php without a doubled slash and as idsite 7.
    installTracker('https://stats.example/analytics/', ' 7 ');

    analytics.trackAnalyticsEvent('detailView_click_textbutton_openBrowserKurio');
    // Nothing may go out within the tracking call itself; the request follows later.
    expect(fetchStub).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledOnce());

    const [input, init] = fetchStub.mock.calls[0] ?? [];
    // With no-cors the answer cannot be read, which is enough for counting. The keepalive flag
    // lets the request outlive the page, and omit keeps cookies out of it.
    expect(init).toEqual({ mode: 'no-cors', keepalive: true, credentials: 'omit' });
    const url = new URL(String(input));
    expect(`${url.origin}${url.pathname}`).toBe('https://stats.example/analytics/matomo.php');
    // Tests the raw text, because parsing hides the difference: searchParams reads both + and %20
    // as a space. The event name contains spaces, so they have to be written as %20.
    expect(String(input)).not.toMatch(/\s|\+/);
    const query = Object.fromEntries(url.searchParams);
    // The comparison is exact, so any further parameter would fail. There is no e_v, as the value
    // was empty, and url stops after the path, without the code and the fragment from the set-up.
    expect(query).toEqual({
      idsite: '7',
      rec: '1',
      e_c: 'App',
      e_a: 'openBrowser',
      e_n: 'Open Kurio Item in Browserd',
      apiv: '1',
      r: expect.stringMatching(/^[0-9a-f]+$/),
      _id: expect.stringMatching(/^[0-9a-f]{16}$/),
      url: `${window.location.protocol}//${window.location.host}/detail/abc`,
    });
  });

  it('keeps one visitor id for the run and sends the events in order, one after the other', async () => {
    let answerFirst: (response: Response) => void = () => undefined;
    // Only the first request hangs until answerFirst is called; later ones fall back to the 204 of
    // the stub.
    fetchStub.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerFirst = resolve)));
    installTracker();

    analytics.trackAnalyticsEvent('appFeed_click_tile_openZentorTile');
    analytics.trackAnalyticsEvent('appFeed_click_tile_openKurioTile');
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledOnce());
    // The second event is already queued. Even after pending work has run there is still one call,
    // which shows that it waits for the first answer.
    await flushPromises();
    expect(fetchStub).toHaveBeenCalledOnce();

    answerFirst(new Response(null, { status: 204 }));
    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledTimes(2));

    const [first, second] = sentUrls();
    expect([first?.searchParams.get('e_n'), second?.searchParams.get('e_n')]).toEqual(['Open Zentor Detail View', 'Open Kurio Detail View']);
    expect(first?.searchParams.get('_id')).toBe(second?.searchParams.get('_id'));
  });

  it('drops a failed send silently and goes on with the next event', async () => {
    // A network failure makes fetch reject. The second call below shows that the rejection does
    // not stop the queue.
    fetchStub.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    installTracker();

    analytics.trackAnalyticsEvent('outsideApp_click_pushnotif_openOutsideApp');
    analytics.trackAnalyticsEvent('appFeed_click_tile_openKurioTile');

    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledTimes(2));
    expect(sentUrls()[1]?.searchParams.get('e_a')).toBe('openTile');
  });

  it('follows setTrackerUrl and setSiteId for the commands after them, and sends a numeric value', async () => {
    const queue = installTracker();

    // All three commands arrive in a single push and are handled from left to right, so the event
    // already uses the new address and site id. The name is empty yet still sent as e_n, while the
    // number 5 appears as e_v.
    queue.push(['setTrackerUrl', 'https://other.example/collect/matomo.php'], ['setSiteId', 12], ['trackEvent', 'App', 'openTile', '', 5]);

    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalledOnce());
    const [url] = sentUrls();
    expect(`${url?.origin}${url?.pathname}`).toBe('https://other.example/collect/matomo.php');
    expect(url?.searchParams.get('idsite')).toBe('12');
    expect(url?.searchParams.get('e_n')).toBe('');
    expect(url?.searchParams.get('e_v')).toBe('5');
  });

  it.each([
    ['an event without action', ['trackEvent', 'App', '', 'Name', '']],
    ['a page view', ['trackPageView']],
    ['a tracker address that is not http(s)', ['setTrackerUrl', 'javascript:alert(1)']],
  ] as const)('sends nothing for %s', async (_case, command) => {
    const queue = installTracker();

    // The marker behind the command shows that the queue has moved past it. Exactly one request,
    // the marker's, means that the command sent nothing, and the unchanged host shows that the
    // javascript: address was not taken over.
    queue.push(command, ['trackEvent', 'App', 'marker', '', '']);

    await vi.waitFor(() => expect(fetchStub).toHaveBeenCalled());
    expect(sentUrls().map((url) => `${url.host}:${url.searchParams.get('e_a')}`)).toEqual(['stats.example:marker']);
  });

  // An installation needs an absolute host without a query and a site id that is more than spaces.
  // Anything else gives undefined and leaves the module without a queue.
  it.each([
    ['an empty host', '', '1'],
    ['a bare path', '/stats', '1'],
    ['a host with a query', 'https://stats.example/?x=1', '1'],
    ['an empty site id', 'https://stats.example', ' '],
  ])('installs no tracker for %s', (_case, trackerHost, siteId) => {
    expect(analytics.installAnalyticsTracker({ trackerHost, siteId })).toBeUndefined();
    expect(analytics.trackerEventQueue()).toBeUndefined();
  });

  it('keeps the first tracker when installed twice', () => {
    const first = analytics.installAnalyticsTracker({ trackerHost: 'https://stats.example', siteId: '1' });
    const second = analytics.installAnalyticsTracker({ trackerHost: 'https://elsewhere.example', siteId: '2' });
    // Both calls return the same queue object, so the second host and site id are ignored rather
    // than applied to the first tracker.
    expect(second).toBe(first);
    expect(analytics.trackerEventQueue()).toBe(first);
  });
});
