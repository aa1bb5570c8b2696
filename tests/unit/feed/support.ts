import { IonicVue } from '@ionic/vue';
import { createRouter } from '@ionic/vue-router';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import FeedView from '@/feed/FeedView.vue';
import type { FakePlatform } from '../../support/platform/fake';
import { config } from '@/config';
import { secureKeys } from '@/platform/storageKeys';
import { installDoubles } from '../../support/doubles';
import type { IdentityDouble } from '../../support/identityDouble';
import { validJwt } from '../../support/jwt';

export const activitiesUrl = `${config.hubBaseUrl}/activities/api/v1`;
export const markAllReadUrl = `${config.hubBaseUrl}/activities/api/v1/markAllRead`;

export interface FeedTestBed {
  fake: FakePlatform;
  identity: IdentityDouble;
  router: Router;
  pinia: Pinia;
  /** Mounts one more feed screen in this app (same stores, platform and router). */
  mountFeed(options?: { stubs?: Record<string, Component> }): VueWrapper;
}

/**
 * A fake platform with a valid hub token, a stub identity client, fresh app-wide stores and a
 * router on "/feed". The hub answers nothing until the test serves pages.
 */
export async function createFeedTestBed(options: { isLoading?: boolean; isAuthenticated?: boolean } = {}): Promise<FeedTestBed> {
  const { fake, identity } = installDoubles({ isLoading: options.isLoading ?? false, isAuthenticated: options.isAuthenticated ?? true });
  fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  const pinia = createPinia();
  setActivePinia(pinia);
  const blank = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/feed', component: blank },
      { path: '/login', component: blank },
      { path: '/settings', component: blank },
      { path: '/detail/:activityGuid', component: blank },
    ],
  });
  await router.push('/feed');
  await router.isReady();
  return {
    fake,
    identity,
    router,
    pinia,
    mountFeed: (mountOptions = {}) => mount(FeedView, { global: { plugins: [IonicVue, router, pinia], stubs: mountOptions.stubs ?? {} } }),
  };
}

/** A hub activity record as the hub delivers it. */
export function hubActivity(guid: string, published = '2025-03-01T10:00:00Z'): Record<string, unknown> {
  return { guid, published, target: { name: 'Suche', color: '#123456' }, object: { type: 'newsitem', name: `Meldung ${guid}` } };
}

/** Hub activities of `count` records, guids "{prefix}-0" ... */
export function hubActivities(prefix: string, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => hubActivity(`${prefix}-${String(index)}`));
}

/**
 * Lets the fake hub answer page n with `items(n)`, after the gate of that page when one is set,
 * and accept the read marking.
 */
export function serveFeedPages(fake: FakePlatform, items: (page: number) => unknown[], gates?: Map<number, Promise<void>>): void {
  fake.http.on({ method: 'POST', url: markAllReadUrl }, { status: 204, data: '', headers: {}, url: markAllReadUrl });
  fake.http.on({ method: 'GET', url: activitiesUrl }, async (request) => {
    const page = Number(new URL(request.url).searchParams.get('page') ?? request.params?.page);
    await gates?.get(page);
    return { status: 200, data: { items: items(page) } };
  });
}

/** The page numbers of the activities requests so far, in order. */
export function pagesAskedFor(fake: FakePlatform): number[] {
  return fake.http.requests
    .filter((request) => request.method === 'GET' && request.url.startsWith(activitiesUrl) && !request.url.includes('markAllRead'))
    .map((request) => Number(new URL(request.url).searchParams.get('page') ?? request.params?.page));
}


/** The headings and tiles of the list in document order: "# heading" and the tiles' titles. */
export function listOutline(wrapper: VueWrapper): string[] {
  return Array.from((wrapper.element as Element).querySelectorAll('.feed-list h2, .feed-list li')).map((element) =>
    element.tagName === 'H2' ? `# ${element.textContent?.trim() ?? ''}` : (element.querySelector('h3')?.textContent?.trim() ?? ''),
  );
}
