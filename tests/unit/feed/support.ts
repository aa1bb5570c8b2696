import { IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import type { Router } from 'vue-router';
import FeedView from '@/feed/FeedView.vue';
import type { FakePlatform } from '../../support/platform/fake';
import { secureKeys } from '@/platform/storageKeys';
import { installDoubles } from '../../support/doubles';
import { blankRouterAt } from '../../support/router';
import type { IdentityDouble } from '../../support/identityDouble';
import { validJwt } from '../../support/jwt';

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
  const router = await blankRouterAt('/feed', ['/feed', '/login', '/settings', '/detail/:activityGuid']);
  return {
    fake,
    identity,
    router,
    pinia,
    mountFeed: (mountOptions = {}) => mount(FeedView, { global: { plugins: [IonicVue, router, pinia], stubs: mountOptions.stubs ?? {} } }),
  };
}

/** The headings and tiles of the list in document order: "# heading" and the tiles' titles. */
export function listOutline(wrapper: VueWrapper): string[] {
  return Array.from((wrapper.element as Element).querySelectorAll('.feed-list h2, .feed-list li')).map((element) =>
    element.tagName === 'H2' ? `# ${element.textContent?.trim() ?? ''}` : (element.querySelector('h3')?.textContent?.trim() ?? ''),
  );
}
