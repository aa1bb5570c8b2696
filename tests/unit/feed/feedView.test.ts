/*
 * Mounts the whole feed screen on a fake platform and checks what it shows, what it asks the hub
 * for and where it navigates. A test usually creates a test bed, registers the hub's answers,
 * mounts, and then emits the events of the refresher or the endless-scroll control by hand.
 * Results are read from the page, from the activities store and from the list of pages asked for.
 * Answers, preferences and permissions have to be in place before the mount, because loading
 * starts there.
 */
import { flushPromises } from '@vue/test-utils';
import UiInfiniteScroll from '@/ui/UiInfiniteScroll.vue';
import UiRefresher from '@/ui/UiRefresher.vue';
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showUpdateFailureToast } from '@/feed/updateFailureToast';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { useNotificationFlagsStore } from '@/push/notificationFlagsStore';
import EmptyState from '@/feed/EmptyState.vue';
import FeedErrorState from '@/feed/FeedErrorState.vue';
import NextPageRetryRow from '@/feed/NextPageRetryRow.vue';
import { retryDelaysMs } from '@/feed/useAutomaticRetry';
import LoadingState from '@/feed/LoadingState.vue';
import LoadingSkeleton from '@/feed/tiles/LoadingSkeleton.vue';
import AppSettingsItem from '@/serviceApps/AppSettingsItem.vue';
import UiSkeletonBox from '@/ui/UiSkeletonBox.vue';
import type { FakePlatform } from '../../support/platform/fake';
import { preferenceKeys } from '@/platform/storageKeys';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { activity } from '../../support/activities';
import { activitiesUrl, hubActivities, hubActivity, markAllReadUrl, pagesAskedFor, servePages } from '../../support/hub';
import { createFeedTestBed } from './support';
import { eventually } from '../../support/waiting';

const bannerText = 'Aktivieren Sie Benachrichtigungen, um immer sofort informiert zu sein.';

/**
 * Matches the visible text or the `aria-label`, so a button that shows no text can be found as
 * well. The first match wins, and a missing button fails with its name in the message.
 */
function buttonNamed(wrapper: VueWrapper, name: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === name || candidate.attributes('aria-label') === name);
  if (button === undefined) throw new Error(`no button "${name}"`);
  return button;
}

/** What the refresher and the endless-scroll control hand over, with a recording `complete`. */
function completableEvent(onComplete: () => void = () => {}) {
  // `onComplete` runs inside the call, so a test can capture the state at the very moment the
  // indicator is ended.
  const complete = vi.fn(async () => onComplete());
  return { event: { target: { complete } }, complete };
}

// Vitest hoists this call above the imports, so the feed and the import in this file both get the
// mock.
vi.mock('@/feed/updateFailureToast', () => ({ showUpdateFailureToast: vi.fn(async () => undefined) }));

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked function; otherwise `toastShown` would still
  // report a toast from an earlier test.
  vi.mocked(showUpdateFailureToast).mockClear();
});

/** Whether the feed has opened its toast, which says that an update failed. */
function toastShown(): boolean {
  return vi.mocked(showUpdateFailureToast).mock.calls.length > 0;
}

/**
 * A hub whose activities pages (two activities each, "p{page}-0" and "p{page}-1") can be switched
 * to fail: with no answer ("offline") or with an error status. The read marking is accepted.
 */
function switchableHub(fake: FakePlatform) {
  // The request handler and the two switches share this variable. It is read anew for each
  // request, so a switch takes effect from the next request on, and undefined means that the hub
  // answers.
  let failure: 'offline' | number | undefined;
  fake.http.on({ method: 'GET', url: activitiesUrl }, (request) => {
    if (failure === 'offline') throw new Error('offline');
    if (failure !== undefined) return { status: failure, data: { error: 'unavailable' } };
    // The page number goes into the guids, so the titles on the screen tell which page they came
    // from.
    const page = Number(new URL(request.url).searchParams.get('page'));
    return { status: 200, data: { items: hubActivities(`p${String(page)}`, 2) } };
  });
  // Registered after the handler above, which goes on answering the activities requests: the tests
  // see its items and not the empty pages given here. The order therefore matters.
  servePages(fake, { items: () => [] });
  return {
    failWith(next: 'offline' | number) {
      failure = next;
    },
    answer() {
      failure = undefined;
    },
  };
}


describe('what the feed screen shows', () => {
  it('shows nothing while the identity client is loading', async () => {
    const bed = await createFeedTestBed({ isLoading: true });
    // The hub has an activity to give, so the empty screen comes from the loading identity client
    // and not from missing data.
    servePages(bed.fake, { items: () => [hubActivity('a')] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    expect(wrapper.find('ion-header').exists()).toBe(false);
    expect(wrapper.find('ion-content').exists()).toBe(false);
  });

  it('names the settings button "Einstellungen" and puts it at the start of a title-less header', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const settingsButton = wrapper.find('ion-header ion-buttons[slot="start"] button');
    expect(settingsButton.attributes('aria-label')).toBe('Einstellungen');
    expect(wrapper.find('ion-title').exists()).toBe(false);
  });

  it.each([
    { items: [] as unknown[], body: 'EmptyState', mainHeading: 'Keine Elemente zum Anzeigen' },
    { items: [hubActivity('a')], body: 'list', mainHeading: 'Aktivitäten' },
  ])('shows the placeholder list until the load on mount ends, then the $body, each under one main heading', async ({ items, body, mainHeading }) => {
    const bed = await createFeedTestBed();
    const gate = deferred();
    // The gate holds back page 0, which keeps the screen in its loading state until the test
    // resolves it.
    servePages(bed.fake, { items: () => items, gates: new Map([[0, gate.promise]]) });
    const wrapper = bed.mountFeed();
    const mainHeadings = () => wrapper.findAll('h1').map((heading) => heading.text());
    await eventually(() => expect(wrapper.findComponent(LoadingState).exists()).toBe(true));
    expect(mainHeadings()).toEqual(['Aktivitäten']);
    gate.resolve();
    await eventually(() => expect(wrapper.findComponent(LoadingState).exists()).toBe(false));
    expect(mainHeadings()).toEqual([mainHeading]);
    expect(wrapper.findComponent(EmptyState).exists()).toBe(body === 'EmptyState');
    // Comparing with `body` checks both directions: what belongs to this case is there, and what
    // belongs to the other case is not.
    expect(wrapper.find('.feed-list').exists()).toBe(body === 'list');
    expect(wrapper.findComponent(UiInfiniteScroll).exists()).toBe(body === 'list');
  });

  it('keeps the placeholder list for a signed-out user and loads page 0 when the user signs in', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    servePages(bed.fake, { items: () => [hubActivity('a')] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    expect(pagesAskedFor(bed.fake)).toEqual([]);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(true);

    // A page number left at 3 shows that signing in starts again at page 0 instead of continuing
    // from the stored number.
    useActivitiesStore().setPage(3);
    bed.identity.isAuthenticated.value = true;
    await eventually(() => expect(wrapper.find('.feed-list').text()).toContain('Meldung a'));
    expect(pagesAskedFor(bed.fake)).toEqual([0]);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(false);
  });

  it('leaves the placeholder list in place when a pull-to-refresh ends before the load on sign-in', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    servePages(bed.fake, { items: () => [hubActivity('a')] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const { event } = completableEvent();
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', event);
    await eventually(() => expect(useActivitiesStore().activities).toHaveLength(1));
    // The store already holds an activity here, yet the placeholder stays: it gives way when the
    // load on sign-in has ended, not when activities turn up.
    expect(wrapper.findComponent(LoadingState).exists()).toBe(true);
  });

  it('shows the placeholder list as loading: announced, a heading box before five tiles of the given types', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const loading = wrapper.findComponent(LoadingState);
    expect(loading.attributes('aria-busy')).toBe('true');
    expect(loading.get('[role="status"]').text()).toBe('Aktivitäten werden geladen …');
    const [heading] = loading.findAllComponents(UiSkeletonBox);
    // The first box must stand outside the list, as a heading does. If there were no box, the
    // expression would be undefined, which is not null, and the check would fail too.
    expect(heading?.element.closest('ul')).toBeNull();
    expect(loading.findAllComponents(LoadingSkeleton).map((tile) => tile.props('type'))).toEqual(['event', 'newsitem', 'newsitem', 'event', 'picture']);
  });

  it('draws the empty state with its heading, text and one row per service app, Zentor first', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const empty = wrapper.findComponent(EmptyState);
    expect(empty.find('h1').text()).toBe('Keine Elemente zum Anzeigen');
    // Reads the raw `textContent` because `text()` trims, and the spaces around the sentence are
    // part of what is compared.
    expect(empty.find('p').element.textContent).toBe(
      ' Bitte warten Sie einen Augenblick, bis erste Treffer in der App erscheinen oder überprüfen Sie Ihre Einstellungen. ',
    );
    expect(empty.find('[data-icon="info"]').exists()).toBe(true);
    expect(empty.findAllComponents(AppSettingsItem).map((row) => row.props('appName'))).toEqual(['orvan-Zentor', 'orvan-Kurio']);
  });

  it.each([
    { name: 'no answer', failure: 'offline' as const },
    { name: 'an error status', failure: 503 },
  ])('after a first page that failed with $name says so instead of a placeholder, and "Erneut versuchen" brings the list', async ({ failure }) => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    const hub = switchableHub(bed.fake);
    // The failure is switched on before the mount, since the first page is requested from there.
    hub.failWith(failure);
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.findComponent(FeedErrorState).exists()).toBe(true));
    expect(wrapper.find('h1').text()).toBe('Der Feed konnte nicht geladen werden');
    expect(wrapper.findAll('h1')).toHaveLength(1);
    expect(wrapper.findComponent(EmptyState).exists()).toBe(false);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(false);
    // A failed first load is told by the error state alone. The toast belongs to a failed pull,
    // where a list remains on the screen.
    expect(toastShown()).toBe(false);

    hub.answer();
    await buttonNamed(wrapper, 'Erneut versuchen').trigger('click');
    await eventually(() => expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1']));
    expect(wrapper.findComponent(FeedErrorState).exists()).toBe(false);
  });

  it('after a failed first page comes back by itself: when the connection returns, and after a wait without one', async () => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    const hub = switchableHub(bed.fake);
    hub.failWith('offline');
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.findComponent(FeedErrorState).exists()).toBe(true));
    expect(pagesAskedFor(bed.fake)).toEqual([0]);

    // The hub still fails at this point, so the returning connection causes a second request at
    // once, and the error state stays.
    bed.fake.network.emitConnected();
    await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 0]));
    expect(wrapper.findComponent(FeedErrorState).exists()).toBe(true);

    vi.useFakeTimers();
    // The hub answers from here on and no further connection event is sent, so the third request
    // for page 0 has to come from the wait.
    hub.answer();
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0] ?? 0);
    vi.useRealTimers();
    await eventually(() => expect(wrapper.findAll('.feed-list h3')).toHaveLength(2));
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0]);
  });
});

describe('the notification banner', () => {
  it('shows with both preferences unset; "Nicht mehr anzeigen" stores the preference, hides it, and it stays hidden at the next start', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.find('.notification-banner p').element.textContent).toBe(` ${bannerText} `));

    await buttonNamed(wrapper, 'Nicht mehr anzeigen').trigger('click');
    await eventually(() => expect(bed.fake.preferences.values.get(preferenceKeys.notificationHintDismissed)).toBe('true'));
    expect(wrapper.find('.notification-banner').exists()).toBe(false);

    const nextStart = await createFeedTestBed();
    // The next start is a second test bed, so the stored choice is written into its preferences by
    // hand, before its feed is mounted.
    nextStart.fake.preferences.values.set(preferenceKeys.notificationHintDismissed, 'true');
    servePages(nextStart.fake, { items: () => [] });
    const nextFeed = nextStart.mountFeed();
    await flushPromises();
    expect(nextFeed.find('.notification-banner').exists()).toBe(false);
  });

  // The stored preference decides whether the banner is hidden, and the permission decides whether
  // the device is registered. When permission is denied, the flag therefore stays true, but no
  // registration takes place and a line is logged.
  it.each([
    { permission: 'granted' as const, registrations: 1, logged: false },
    { permission: 'denied' as const, registrations: 0, logged: true },
  ])('with notificationEnabled set and the permission $permission: hidden, registered $registrations time(s)', async ({ permission, registrations, logged }) => {
    const bed = await createFeedTestBed();
    const log = captureConsoleLog();
    bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, 'true');
    bed.fake.push.permission = permission;
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    expect(wrapper.find('.notification-banner').exists()).toBe(false);
    expect(useNotificationFlagsStore().notificationsEnabled).toBe(true);
    expect(bed.fake.push.registerCount).toBe(registrations);
    expect(log.some((line) => line.includes('User denied permissions!'))).toBe(logged);
  });

  it('follows the app-wide flags: switched off elsewhere it shows again unless dismissed', async () => {
    const bed = await createFeedTestBed();
    bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, 'true');
    bed.fake.push.permission = 'granted';
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const flags = useNotificationFlagsStore();
    // Changes the shared store directly, as another screen would, to show that the mounted banner
    // reacts to it without a new start.
    flags.notificationsEnabled = false;
    await eventually(() => expect(wrapper.find('.notification-banner').exists()).toBe(true));
    // Notifications are still off here, so it is the dismissal alone that hides the banner again.
    flags.notificationHintHidden = true;
    await flushPromises();
    expect(wrapper.find('.notification-banner').exists()).toBe(false);
  });

  it('an empty stored text counts as unset', async () => {
    const bed = await createFeedTestBed();
    // Taken as set, the first value would hide the banner and register the device, and the second
    // would hide the banner as well. The visible banner and zero registrations rule out both.
    bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, '');
    bed.fake.preferences.values.set(preferenceKeys.notificationHintDismissed, '');
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.find('.notification-banner').exists()).toBe(true));
    expect(bed.fake.push.registerCount).toBe(0);
  });
});

describe('loading pages', () => {
  it('endless scrolling asks for the next page, and after an empty page for the page after it, completing each time', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: (page) => (page === 0 ? hubActivities('p0', 50) : []) });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.findAll('.feed-list li')).toHaveLength(50));

    // Each round waits for `complete` before the next one starts, so the requests do not overlap.
    // Page 1 is empty and still counts as loaded, which is why the second round asks for page 2.
    for (const _ of [1, 2]) {
      const { event, complete } = completableEvent();
      wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', event);
      await eventually(() => expect(complete).toHaveBeenCalledOnce());
    }
    expect(pagesAskedFor(bed.fake)).toEqual([0, 1, 2]);
    expect(wrapper.findAll('.feed-list li')).toHaveLength(50);
    // An empty page does not switch the control off, so scrolling can go on asking.
    expect(wrapper.findComponent(UiInfiniteScroll).attributes('disabled')).toBeUndefined();
  });

  it('appends the next page under the existing tiles', async () => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: (page) => hubActivities(`p${String(page)}`, 2) });
    const wrapper = bed.mountFeed();
    await flushPromises();
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', completableEvent().event);
    await eventually(() => expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1', 'Meldung p1-0', 'Meldung p1-1']));
  });

  it('pull-to-refresh reloads page 0 and ends the indicator after the list is replaced', async () => {
    const bed = await createFeedTestBed();
    // The round is part of the guids, which tells the reloaded page 0 from the one loaded at the
    // mount.
    let round = 0;
    servePages(bed.fake, { items: (page) => hubActivities(`r${String(round)}-p${String(page)}`, 1) });
    const wrapper = bed.mountFeed();
    await flushPromises();
    // Loading page 1 first gives the pull something to undo: a longer list and a higher page
    // number.
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', completableEvent().event);
    await flushPromises();
    round = 1;
    let listWhenCompleted: string[] = [];
    const { event, complete } = completableEvent(() => {
      // Taken while the indicator is being ended. If `complete` came before the list was replaced,
      // the guids of round 0 would show up here.
      listWhenCompleted = useActivitiesStore().activities.map((activity) => activity.guid);
    });
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', event);
    await eventually(() => expect(complete).toHaveBeenCalledOnce());
    expect(pagesAskedFor(bed.fake)).toEqual([0, 1, 0]);
    expect(listWhenCompleted).toEqual(['r1-p0-0']);
    // The store holds the page to ask for next, so it is 1 after page 0 has been reloaded.
    expect(useActivitiesStore().page).toBe(1);
  });
});

describe('navigation', () => {
  it('a tapped tile opens its detail with the guid encoded as one path segment, its preview asked for at the tap', async () => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    // Unencoded, the slash would split the guid into two path segments and the question mark would
    // start a query. Encoded, `a/b?c` becomes `a%2Fb%3Fc`, and the router decodes it again for the
    // parameter.
    const tile = activity({ guid: 'a/b?c', object: { type: 'event', name: 'Termin', previewUri: 'https://hub.example/previews/api/v1/event/7' } });
    servePages(bed.fake, { items: () => [tile] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    await wrapper.find('.feed-list li button').trigger('click');
    await eventually(() => expect(bed.fake.http.requests.some((request) => request.url.endsWith('/previews/api/v1/event/7'))).toBe(true));
    await eventually(() => expect(bed.router.currentRoute.value.fullPath).toBe('/detail/a%2Fb%3Fc'));
    expect(bed.router.currentRoute.value.params.activityGuid).toBe('a/b?c');
  });

  it.each(['Einstellungen', 'Aktivieren'])('"%s" leads to the settings', async (name) => {
    const bed = await createFeedTestBed();
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();
    await buttonNamed(wrapper, name).trigger('click');
    await eventually(() => expect(bed.router.currentRoute.value.fullPath).toBe('/settings'));
  });

  it('sends a user found signed out when loading ends to the login', async () => {
    const bed = await createFeedTestBed({ isLoading: true, isAuthenticated: false });
    bed.mountFeed();
    await flushPromises();
    // Signed out counts once loading has ended. This change triggers the redirect, and the hub is
    // not asked for any page on the way.
    bed.identity.isLoading.value = false;
    await eventually(() => expect(bed.router.currentRoute.value.fullPath).toBe('/login'));
    expect(pagesAskedFor(bed.fake)).toEqual([]);
  });
});

describe('loads that fail', () => {
  it.each([
    { name: 'no answer', failure: 'offline' as const },
    { name: 'an error status', failure: 500 },
  ])('a pull that gets $name keeps the list, ends the indicator and shows a short toast', async ({ failure }) => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    const hub = switchableHub(bed.fake);
    const wrapper = bed.mountFeed();
    await flushPromises();
    expect(toastShown()).toBe(false);

    // The first page has loaded by now, so the failure meets a list that must be kept.
    hub.failWith(failure);
    const { event, complete } = completableEvent();
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', event);
    await eventually(() => expect(complete).toHaveBeenCalledOnce());
    expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1']);
    expect(wrapper.findComponent(EmptyState).exists()).toBe(false);
    expect(toastShown()).toBe(true);
    // Exactly one toast for one failed pull, not merely at least one.
    expect(showUpdateFailureToast).toHaveBeenCalledOnce();
  });

  it('a successful pull shows no toast, and a failed resume keeps the list without one', async () => {
    const bed = await createFeedTestBed();
    const log = captureConsoleLog();
    const hub = switchableHub(bed.fake);
    const wrapper = bed.mountFeed();
    await flushPromises();
    const pull = completableEvent();
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', pull.event);
    await eventually(() => expect(pull.complete).toHaveBeenCalledOnce());
    expect(toastShown()).toBe(false);

    hub.failWith('offline');
    bed.fake.appInfo.emitResume();
    // A failed resume changes nothing on the screen that could be waited for, so the test waits
    // for the log line carrying the message of the thrown error.
    await eventually(() => expect(log.some((line) => line.includes('offline'))).toBe(true));
    // One request each for the mount, the pull and the resume, all for page 0.
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 0]);
    expect(wrapper.findAll('.feed-list h3')).toHaveLength(2);
    expect(toastShown()).toBe(false);
  });

  it('a failed page at the end of the list ends it in a retry row, whose "Erneut versuchen" asks for that page again', async () => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    const hub = switchableHub(bed.fake);
    const wrapper = bed.mountFeed();
    await flushPromises();

    hub.failWith('offline');
    const first = completableEvent();
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', first.event);
    await eventually(() => expect(first.complete).toHaveBeenCalledOnce());
    // The failed page does not count as loaded, so the number stays at 1 and the retry asks for
    // page 1 again.
    expect(useActivitiesStore().page).toBe(1);
    await eventually(() => expect(wrapper.findComponent(NextPageRetryRow).exists()).toBe(true));
    // The retry row takes the place of the endless-scroll control, so scrolling cannot repeat the
    // failing request while the row is there.
    expect(wrapper.findComponent(UiInfiniteScroll).exists()).toBe(false);

    hub.answer();
    await buttonNamed(wrapper.findComponent(NextPageRetryRow), 'Erneut versuchen').trigger('click');
    await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 1, 1]));
    await eventually(() => expect(wrapper.findComponent(UiInfiniteScroll).exists()).toBe(true));
    expect(wrapper.findAll('.feed-list h3')).toHaveLength(4);
    expect(toastShown()).toBe(false);
  });

  it('a pull whose page hangs until its request times out ends the indicator then', async () => {
    const bed = await createFeedTestBed();
    captureConsoleLog();
    const timedOut = deferred();
    let requests = 0;
    bed.fake.http.on({ method: 'GET', url: activitiesUrl }, async () => {
      requests += 1;
      // The first request fills the list. Later ones hang until the test lets them fail, as a
      // request that runs into its time limit does.
      if (requests === 1) return { status: 200, data: { items: hubActivities('p0', 2) } };
      await timedOut.promise;
      throw new Error('The request timed out.');
    });
    servePages(bed.fake, { items: () => [] });
    const wrapper = bed.mountFeed();
    await flushPromises();

    const { event, complete } = completableEvent();
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', event);
    await flushPromises();
    // The request is still open, so the indicator must still be running. Without this check, one
    // that ended too early would go unnoticed.
    expect(complete).not.toHaveBeenCalled();
    timedOut.resolve();
    await eventually(() => expect(complete).toHaveBeenCalledOnce());
    expect(toastShown()).toBe(true);
    expect(wrapper.findAll('.feed-list h3')).toHaveLength(2);
  });
});

describe('loads while the read marking never answers', () => {
  it('pull-to-refresh and endless scrolling still load and end their indicators', async () => {
    const bed = await createFeedTestBed();
    // Registered before `servePages` so that this handler takes the read marking. Its promise
    // never settles, so a load that waited for the marking would never end its indicator.
    bed.fake.http.on({ method: 'POST', url: markAllReadUrl }, () => new Promise(() => {}));
    servePages(bed.fake, { items: (page) => hubActivities(`p${String(page)}`, 2) });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.findAll('.feed-list h3')).toHaveLength(2));

    const pull = completableEvent();
    wrapper.findComponent(UiRefresher).vm.$emit('refresh', pull.event);
    await eventually(() => expect(pull.complete).toHaveBeenCalledOnce());

    const scroll = completableEvent();
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', scroll.event);
    await eventually(() => expect(scroll.complete).toHaveBeenCalledOnce());
    // Page 0 for the mount, page 0 again for the pull, then page 1: neither the reload nor the
    // scrolling was held up by the unanswered marking.
    expect(pagesAskedFor(bed.fake)).toEqual([0, 0, 1]);
    expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1', 'Meldung p1-0', 'Meldung p1-1']);
  });
});

describe('a fling right after the first page appears', () => {
  // The two cases hold back different answers: either page 1 waits while the marking is accepted
  // at once, or the marking waits while page 1 is free to load.
  it.each([
    { name: 'while the next page is on its way', holdNextPage: true },
    { name: 'while the first page is still being marked read', holdNextPage: false },
  ])('appends page 1 when a reload from the top comes $name', async ({ holdNextPage }) => {
    const bed = await createFeedTestBed();
    const nextPage = deferred();
    const readMarking = deferred();
    bed.fake.http.on({ method: 'POST', url: markAllReadUrl }, async () => {
      if (!holdNextPage) await readMarking.promise;
      return { status: 204 };
    });
    servePages(bed.fake, { items: (page) => hubActivities(`p${String(page)}`, 2), gates: holdNextPage ? new Map([[1, nextPage.promise]]) : undefined });
    const wrapper = bed.mountFeed();
    await eventually(() => expect(wrapper.findAll('.feed-list h3')).toHaveLength(2));

    const { event, complete } = completableEvent();
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', event);
    // In the first case the resume must fall while page 1 is on its way, so the test waits until
    // that request has gone out. In the second the pending marking is enough, and the resume
    // follows at once.
    if (holdNextPage) await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 1]));
    // The app comes back to the front (the in-app browser of the sign-in closes, say).
    bed.fake.appInfo.emitResume();
    // Both gates are opened in both cases; the one that nothing waits for has no effect.
    nextPage.resolve();
    readMarking.resolve();
    await eventually(() => expect(complete).toHaveBeenCalledOnce());

    // Page 1 must appear once, after page 0: the reload from the top may neither drop it nor leave
    // a gap before it.
    expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1', 'Meldung p1-0', 'Meldung p1-1']);
    expect(useActivitiesStore().page).toBe(2);
  });

  it('asks for nothing more when a sign-out empties the list meanwhile', async () => {
    const bed = await createFeedTestBed();
    const nextPage = deferred();
    servePages(bed.fake, { items: (page) => hubActivities(`p${String(page)}`, 2), gates: new Map([[1, nextPage.promise]]) });
    const wrapper = bed.mountFeed();
    await flushPromises();
    const { event, complete } = completableEvent();
    wrapper.findComponent(UiInfiniteScroll).vm.$emit('infinite', event);
    await eventually(() => expect(pagesAskedFor(bed.fake)).toEqual([0, 1]));
    const store = useActivitiesStore();
    // Empties the store while page 1 is still held back, so the answer arrives for a list that no
    // longer exists.
    store.setActivities([]);
    store.setPage(0);
    nextPage.resolve();
    await eventually(() => expect(complete).toHaveBeenCalledOnce());
    // Unlike after a reload from the top, the late page is neither added nor asked for again. The
    // indicator is still ended, and the list stays empty.
    expect(pagesAskedFor(bed.fake)).toEqual([0, 1]);
    expect(store.activities).toEqual([]);
  });
});
