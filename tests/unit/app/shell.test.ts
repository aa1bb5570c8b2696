import { describe, expect, it, beforeEach, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { setIdentityClient } from '@/identity/current';
import { secureKeys } from '@/platform/storage';
import { requireLogin } from '@/app/navigation/requireLogin';
import { handleDeepLink } from '@/app/deepLinkHandler';
import { startRouteFor } from '@/app/routes';
import { createIdentityDouble, type IdentityDouble } from '../../support/identityDouble';

const Blank = defineComponent({ render: () => h('div') });
const Guarded = defineComponent({
  setup() {
    requireLogin();
    return () => h('div', 'feed');
  },
});

function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Blank },
      { path: '/login', component: Blank },
      { path: '/feed', component: Blank },
    ],
  });
}

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await nextTick();
  await new Promise((done) => setTimeout(done, 0));
}

describe('start route', () => {
  it.each([
    [null, 'onboarding'],
    ['', 'feed'],
    ['true', 'feed'],
  ])('hasSeenOnboarding %j starts on %s', (stored, expected) => {
    expect(startRouteFor(stored)).toBe(expected);
  });
});

describe('requireLogin', () => {
  async function mountGuarded(stub: IdentityDouble) {
    setIdentityClient(stub.client);
    const router = testRouter();
    await router.push('/feed');
    mount(Guarded, { global: { plugins: [router] } });
    return router;
  }

  it.each([
    { signedIn: false, expected: '/login' },
    { signedIn: true, expected: '/feed' },
  ])('when loading ends with signed-in $signedIn the route is $expected', async ({ signedIn, expected }) => {
    const stub = createIdentityDouble({ isLoading: true });
    const router = await mountGuarded(stub);
    stub.isAuthenticated.value = signedIn;
    stub.isLoading.value = false;
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });

  it.each([
    { signedIn: false, expected: '/login' },
    { signedIn: true, expected: '/feed' },
  ])('decides at once for a screen created after loading has ended (signed in $signedIn): $expected', async ({ signedIn, expected }) => {
    const stub = createIdentityDouble({ isLoading: false, isAuthenticated: signedIn });
    const router = await mountGuarded(stub);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(expected);
  });

  it('waits while loading, whatever the flags say meanwhile', async () => {
    const stub = createIdentityDouble({ isLoading: true, isAuthenticated: false });
    const router = await mountGuarded(stub);
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/feed');
    stub.isAuthenticated.value = true;
    stub.isLoading.value = false;
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/feed');
  });

  it('acts on the next change only', async () => {
    const stub = createIdentityDouble({ isLoading: true, isAuthenticated: true });
    const router = await mountGuarded(stub);
    stub.isLoading.value = false;
    await settle();
    stub.isAuthenticated.value = false;
    stub.isLoading.value = true;
    await settle();
    stub.isLoading.value = false;
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/feed');
  });
});

describe('deep-link handler', () => {
  let services: FakePlatform;
  beforeEach(() => {
    services = createFakePlatform();
    installPlatform(services);
    services.secureStorage.values.set(secureKeys.hubToken, 'stored-hub-token');
  });

  async function openLink(url: string, stub: IdentityDouble) {
    setIdentityClient(stub.client);
    const router = testRouter();
    await router.push('/');
    await handleDeepLink(url, router).catch(() => undefined);
    await settle();
    return router;
  }

  it('completes a sign-in: tokens fetched, on to the target, browser closed, hub token kept', async () => {
    const stub = createIdentityDouble();
    stub.behaviour.callback = async () => {
      stub.isAuthenticated.value = true;
      return { appState: { target: '/feed' } };
    };
    const url = 'de.orvan.idapp://id.example.test/callback/de.orvan.idapp/?code=abc&state=xyz';
    const router = await openLink(url, stub);
    expect(stub.calls.callbacks).toEqual([url]);
    expect(router.currentRoute.value.fullPath).toBe('/feed');
    expect(services.browser.closeCount).toBe(1);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).toBe('stored-hub-token');
  });

  it.each([
    { signedIn: false, route: '/login', hubTokenKept: false },
    { signedIn: true, route: '/', hubTokenKept: true },
  ])('a link without state (signed in: $signedIn) closes the browser and ends on $route', async ({ signedIn, route, hubTokenKept }) => {
    const stub = createIdentityDouble({ isAuthenticated: signedIn });
    const router = await openLink('de.orvan.idapp://id.example.test/callback/de.orvan.idapp/', stub);
    expect(stub.calls.callbacks).toEqual([]);
    expect(services.browser.closeCount).toBe(1);
    expect(router.currentRoute.value.fullPath).toBe(route);
    expect(services.secureStorage.values.has(secureKeys.hubToken)).toBe(hubTokenKept);
  });

  it.each([
    { signedIn: false, route: '/login', hubTokenKept: false },
    { signedIn: true, route: '/', hubTokenKept: true },
  ])('goes on when closing the browser fails (signed in: $signedIn), and logs the failure', async ({ signedIn, route, hubTokenKept }) => {
    vi.spyOn(services.browser, 'close').mockRejectedValueOnce(new Error('No active window to close!'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = await openLink('de.orvan.idapp://id.example.test/callback/de.orvan.idapp/', createIdentityDouble({ isAuthenticated: signedIn }));
    expect(router.currentRoute.value.fullPath).toBe(route);
    expect(services.secureStorage.values.has(secureKeys.hubToken)).toBe(hubTokenKept);
    expect(log.mock.calls.some((call) => call[0] === 'Error' && String(call[2]).includes('No active window to close!'))).toBe(true);
  });

  it('leaves everything as it was when the callback is rejected', async () => {
    const stub = createIdentityDouble();
    stub.behaviour.callback = async () => {
      throw new Error('access_denied');
    };
    const router = await openLink('de.orvan.idapp://id.example.test/callback/de.orvan.idapp/?error=access_denied&state=xyz', stub);
    expect(stub.calls.callbacks).toHaveLength(1);
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(services.browser.closeCount).toBe(0);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).toBe('stored-hub-token');
  });
});
