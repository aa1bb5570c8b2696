import { IonInfiniteScroll, IonRefresher } from '@ionic/vue';
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { useActivitiesStore } from '@/feed/activitiesStore';
import { useNotificationFlagsStore } from '@/feed/notificationFlags';
import EmptyState from '@/feed/EmptyState.vue';
import LoadingState from '@/feed/LoadingState.vue';
import LoadingSkeleton from '@/feed/tiles/LoadingSkeleton.vue';
import AppSettingsItem from '@/settings/AppSettingsItem.vue';
import { createFeedTestBed, deferred, hubActivities, hubActivity, pagesAskedFor, serveFeedPages, settle } from './support';

const bannerText = 'Aktivieren Sie Benachrichtigungen, um immer sofort informiert zu sein.';

function buttonNamed(wrapper: VueWrapper, name: string) {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === name || candidate.attributes('aria-label') === name);
  if (button === undefined) throw new Error(`no button "${name}"`);
  return button;
}

/** What the refresher and the endless-scroll control hand over, with a recording `complete`. */
function completableEvent(onComplete: () => void = () => {}) {
  const complete = vi.fn(async () => onComplete());
  return { event: { target: { complete } }, complete };
}

function silenceConsoleLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  return lines;
}

describe('what the feed screen shows', () => {
  it('shows nothing while the identity client is loading', async () => {
    const bed = await createFeedTestBed({ isLoading: true });
    serveFeedPages(bed.fake, () => [hubActivity('a')]);
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.find('ion-header').exists()).toBe(false);
    expect(wrapper.find('ion-content').exists()).toBe(false);
  });

  it('names the settings button "Einstellungen" and puts it at the start of a title-less header', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    const settingsButton = wrapper.find('ion-header ion-buttons[slot="start"] button');
    expect(settingsButton.attributes('aria-label')).toBe('Einstellungen');
    expect(wrapper.find('ion-title').exists()).toBe(false);
  });

  it.each([
    { items: [] as unknown[], body: 'EmptyState' },
    { items: [hubActivity('a')], body: 'list' },
  ])('shows the placeholder list until the load on mount ends, then the $body', async ({ items, body }) => {
    const bed = await createFeedTestBed();
    const gate = deferred();
    serveFeedPages(bed.fake, () => items, new Map([[0, gate.promise]]));
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.findComponent(LoadingState).exists()).toBe(true);
    gate.resolve();
    await settle();
    expect(wrapper.findComponent(LoadingState).exists()).toBe(false);
    expect(wrapper.findComponent(EmptyState).exists()).toBe(body === 'EmptyState');
    expect(wrapper.find('.feed-list').exists()).toBe(body === 'list');
    expect(wrapper.findComponent(IonInfiniteScroll).exists()).toBe(body === 'list');
  });

  it('keeps the placeholder list for a signed-out user and loads page 0 when the user signs in', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    serveFeedPages(bed.fake, () => [hubActivity('a')]);
    const wrapper = bed.mountFeed();
    await settle();
    expect(pagesAskedFor(bed.fake)).toEqual([]);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(true);

    useActivitiesStore().setPage(3);
    bed.identity.isAuthenticated.value = true;
    await settle();
    expect(pagesAskedFor(bed.fake)).toEqual([0]);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(false);
    expect(wrapper.find('.feed-list').text()).toContain('Meldung a');
  });

  it('leaves the placeholder list in place when a pull-to-refresh ends before the load on sign-in', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    serveFeedPages(bed.fake, () => [hubActivity('a')]);
    const wrapper = bed.mountFeed();
    await settle();
    const { event } = completableEvent();
    wrapper.findComponent(IonRefresher).vm.$emit('ionRefresh', event);
    await settle();
    expect(useActivitiesStore().activities).toHaveLength(1);
    expect(wrapper.findComponent(LoadingState).exists()).toBe(true);
  });

  it('draws the placeholder list as a square-cornered heading box and five tiles of the given types', async () => {
    const bed = await createFeedTestBed({ isAuthenticated: false });
    const wrapper = bed.mountFeed();
    await settle();
    const loading = wrapper.findComponent(LoadingState);
    expect(loading.find('.loading-state__heading').exists()).toBe(true);
    expect(loading.findAllComponents(LoadingSkeleton).map((tile) => tile.props('type'))).toEqual(['event', 'newsitem', 'newsitem', 'event', 'picture']);
  });

  it('draws the empty state with its heading, text and one row per service app, Zentor first', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    const empty = wrapper.findComponent(EmptyState);
    expect(empty.find('h1').text()).toBe('Keine Elemente zum Anzeigen');
    expect(empty.find('p').element.textContent).toBe(
      ' Bitte warten Sie einen Augenblick, bis erste Treffer in der App erscheinen oder überprüfen Sie Ihre Einstellungen. ',
    );
    expect(empty.find('[data-icon="info"]').exists()).toBe(true);
    expect(empty.findAllComponents(AppSettingsItem).map((row) => row.props('appName'))).toEqual(['orvan-Zentor', 'orvan-Kurio']);
  });

  it('shows a failed first page as the empty state', async () => {
    const bed = await createFeedTestBed();
    const log = silenceConsoleLog();
    bed.fake.http.on({ url: /activities\/api\/v1\?/ }, () => {
      throw new Error('offline');
    });
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.findComponent(EmptyState).exists()).toBe(true);
    expect(log.some((line) => line.startsWith('Error'))).toBe(true);
  });
});

describe('the notification banner', () => {
  it('shows with both preferences unset; "Nicht mehr anzeigen" stores the preference, hides it, and it stays hidden at the next start', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.find('.notification-banner p').element.textContent).toBe(` ${bannerText} `);

    await buttonNamed(wrapper, 'Nicht mehr anzeigen').trigger('click');
    await settle();
    expect(bed.fake.preferences.values.get('notificationHintDismissed')).toBe('true');
    expect(wrapper.find('.notification-banner').exists()).toBe(false);

    const nextStart = await createFeedTestBed();
    nextStart.fake.preferences.values.set('notificationHintDismissed', 'true');
    serveFeedPages(nextStart.fake, () => []);
    const nextFeed = nextStart.mountFeed();
    await settle();
    expect(nextFeed.find('.notification-banner').exists()).toBe(false);
  });

  it.each([
    { permission: 'granted' as const, registrations: 1, logged: false },
    { permission: 'denied' as const, registrations: 0, logged: true },
  ])('with notificationEnabled set and the permission $permission: hidden, registered $registrations time(s)', async ({ permission, registrations, logged }) => {
    const bed = await createFeedTestBed();
    const log = silenceConsoleLog();
    bed.fake.preferences.values.set('notificationEnabled', 'true');
    bed.fake.push.permission = permission;
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.find('.notification-banner').exists()).toBe(false);
    expect(useNotificationFlagsStore().notificationsEnabled).toBe(true);
    expect(bed.fake.push.registerCount).toBe(registrations);
    expect(log.some((line) => line.includes('User denied permissions!'))).toBe(logged);
  });

  it('follows the app-wide flags: switched off elsewhere it shows again unless dismissed', async () => {
    const bed = await createFeedTestBed();
    bed.fake.preferences.values.set('notificationEnabled', 'true');
    bed.fake.push.permission = 'granted';
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    const flags = useNotificationFlagsStore();
    flags.notificationsEnabled = false;
    await settle();
    expect(wrapper.find('.notification-banner').exists()).toBe(true);
    flags.notificationHintHidden = true;
    await settle();
    expect(wrapper.find('.notification-banner').exists()).toBe(false);
  });

  it('an empty stored text counts as unset', async () => {
    const bed = await createFeedTestBed();
    bed.fake.preferences.values.set('notificationEnabled', '');
    bed.fake.preferences.values.set('notificationHintDismissed', '');
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.find('.notification-banner').exists()).toBe(true);
    expect(bed.fake.push.registerCount).toBe(0);
  });
});

describe('loading pages', () => {
  it('endless scrolling asks for the next page, and after an empty page for the page after it, completing each time', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, (page) => (page === 0 ? hubActivities('p0', 50) : []));
    const wrapper = bed.mountFeed();
    await settle();
    expect(wrapper.findAll('.feed-list li')).toHaveLength(50);

    for (const _ of [1, 2]) {
      const { event, complete } = completableEvent();
      wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', event);
      await settle();
      expect(complete).toHaveBeenCalledOnce();
    }
    expect(pagesAskedFor(bed.fake)).toEqual([0, 1, 2]);
    expect(wrapper.findAll('.feed-list li')).toHaveLength(50);
    expect(wrapper.findComponent(IonInfiniteScroll).attributes('disabled')).toBeUndefined();
  });

  it('appends the next page under the existing tiles', async () => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, (page) => hubActivities(`p${String(page)}`, 2));
    const wrapper = bed.mountFeed();
    await settle();
    wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', completableEvent().event);
    await settle();
    expect(wrapper.findAll('.feed-list h3').map((title) => title.text())).toEqual(['Meldung p0-0', 'Meldung p0-1', 'Meldung p1-0', 'Meldung p1-1']);
  });

  it('pull-to-refresh reloads page 0 and ends the indicator after the list is replaced', async () => {
    const bed = await createFeedTestBed();
    let round = 0;
    serveFeedPages(bed.fake, (page) => hubActivities(`r${String(round)}-p${String(page)}`, 1));
    const wrapper = bed.mountFeed();
    await settle();
    wrapper.findComponent(IonInfiniteScroll).vm.$emit('ionInfinite', completableEvent().event);
    await settle();
    round = 1;
    let listWhenCompleted: string[] = [];
    const { event, complete } = completableEvent(() => {
      listWhenCompleted = useActivitiesStore().activities.map((activity) => activity.guid);
    });
    wrapper.findComponent(IonRefresher).vm.$emit('ionRefresh', event);
    await settle();
    expect(pagesAskedFor(bed.fake)).toEqual([0, 1, 0]);
    expect(complete).toHaveBeenCalledOnce();
    expect(listWhenCompleted).toEqual(['r1-p0-0']);
    expect(useActivitiesStore().page).toBe(1);
  });
});

describe('navigation', () => {
  it('a tapped tile opens its detail with the guid encoded as one path segment', async () => {
    const bed = await createFeedTestBed();
    silenceConsoleLog();
    serveFeedPages(bed.fake, () => [hubActivity('a/b?c')]);
    const wrapper = bed.mountFeed();
    await settle();
    await wrapper.find('.feed-list li button').trigger('click');
    await settle();
    expect(bed.router.currentRoute.value.fullPath).toBe('/detail/a%2Fb%3Fc');
    expect(bed.router.currentRoute.value.params.activityGuid).toBe('a/b?c');
  });

  it.each(['Einstellungen', 'Aktivieren'])('"%s" leads to the settings', async (name) => {
    const bed = await createFeedTestBed();
    serveFeedPages(bed.fake, () => []);
    const wrapper = bed.mountFeed();
    await settle();
    await buttonNamed(wrapper, name).trigger('click');
    await settle();
    expect(bed.router.currentRoute.value.fullPath).toBe('/settings');
  });

  it('sends a user found signed out when loading ends to the login', async () => {
    const bed = await createFeedTestBed({ isLoading: true, isAuthenticated: false });
    bed.mountFeed();
    await settle();
    bed.identity.isLoading.value = false;
    await settle();
    expect(bed.router.currentRoute.value.fullPath).toBe('/login');
    expect(pagesAskedFor(bed.fake)).toEqual([]);
  });
});
