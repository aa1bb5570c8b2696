/*
 * Exercises the choice of the start route from a stored preference and the handling of links that
 * open the app. The link tests share a fake platform, renewed before each one with a hub token in
 * its secure storage, and each installs its own identity double before opening a link. `openLink`
 * runs the handler against a small router; the tests then read the outcome from the route, the
 * browser's close count, the stored token and the calls the double recorded.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { handleDeepLink } from '@/app/deepLinkHandler';
import { startRouteFor } from '@/app/routes';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { installPlatform } from '@/platform';
import { secureKeys } from '@/platform/storage';
import { installIdentityDouble } from '../../support/identityDouble';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';

const Blank = defineComponent({ render: () => h('div') });

describe('start route', () => {
  // Only null, nothing stored, leads to the onboarding. An empty string counts as seen, so a test
  // for truthiness would send the second case the wrong way.
  it.each([
    [null, 'onboarding'],
    ['', 'feed'],
    ['true', 'feed'],
  ])('hasSeenOnboarding %j starts on %s', (stored, expected) => {
    expect(startRouteFor(stored)).toBe(expected);
  });
});

describe('deep-link handler', () => {
  let services: FakePlatform;
  beforeEach(() => {
    services = createFakePlatform();
    installPlatform(services);
    // Stored beforehand so that each test can tell a kept token from a removed one.
    services.secureStorage.values.set(secureKeys.hubToken, 'stored-hub-token');
  });

  const signInAnswer = 'de.orvan.idapp://id.example.test/callback/de.orvan.idapp/?code=abc&state=xyz';
  const linkWithoutState = 'de.orvan.idapp://id.example.test/callback/de.orvan.idapp/';

  /** Opens `url` with the app on "/", and lets what the handler starts without awaiting (navigation, removal) end. */
  async function openLink(url: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/login', '/feed'].map((path) => ({ path, component: Blank })),
    });
    // The first navigation has to end here, so that "/" in an expectation means the handler left
    // the route alone.
    await router.push('/');
    // A rejection of the handler is dropped, so that a test can still look at the state it leaves
    // behind.
    await handleDeepLink(url, router).catch(() => undefined);
    await flushPromises();
    return router;
  }

  it('completes a sign-in: tokens fetched, on to the target, browser closed, hub token kept', async () => {
    const identity = installIdentityDouble();
    // The session begins only inside the callback, and `appState.target` is the one place from
    // which the handler learns of "/feed".
    identity.behaviour.callback = async () => {
      identity.isAuthenticated.value = true;
      return { appState: { target: '/feed' } };
    };
    const router = await openLink(signInAnswer);
    expect(identity.calls.callbacks).toEqual([signInAnswer]);
    expect(router.currentRoute.value.fullPath).toBe('/feed');
    expect(services.browser.closeCount).toBe(1);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).toBe('stored-hub-token');
  });

  // The callback is never asked without a state; the session decides the rest. Signed out, the
  // link leads to the login and the hub token goes; signed in, route and token stay.
  it.each([
    { signedIn: false, route: '/login', hubTokenKept: false },
    { signedIn: true, route: '/', hubTokenKept: true },
  ])('a link without state (signed in: $signedIn) closes the browser and ends on $route', async ({ signedIn, route, hubTokenKept }) => {
    const identity = installIdentityDouble({ isAuthenticated: signedIn });
    const router = await openLink(linkWithoutState);
    expect(identity.calls.callbacks).toEqual([]);
    expect(services.browser.closeCount).toBe(1);
    expect(router.currentRoute.value.fullPath).toBe(route);
    expect(services.secureStorage.values.has(secureKeys.hubToken)).toBe(hubTokenKept);
  });

  it.each([
    { signedIn: false, route: '/login', hubTokenKept: false },
    { signedIn: true, route: '/', hubTokenKept: true },
  ])('goes on when closing the browser fails (signed in: $signedIn), and logs the failure', async ({ signedIn, route, hubTokenKept }) => {
    // Route and token are expected just as in the cases above, so a failed close may change
    // nothing but the log.
    vi.spyOn(services.browser, 'close').mockRejectedValueOnce(new Error('No active window to close!'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installIdentityDouble({ isAuthenticated: signedIn });
    const router = await openLink(linkWithoutState);
    expect(router.currentRoute.value.fullPath).toBe(route);
    expect(services.secureStorage.values.has(secureKeys.hubToken)).toBe(hubTokenKept);
    expect(log.mock.calls.some((call) => call[0] === 'Error' && String(call[2]).includes('No active window to close!'))).toBe(true);
  });

  it('leaves everything as it was when the callback is rejected', async () => {
    const identity = installIdentityDouble();
    identity.behaviour.callback = async () => {
      throw new Error('access_denied');
    };
    const router = await openLink('de.orvan.idapp://id.example.test/callback/de.orvan.idapp/?error=access_denied&state=xyz');
    // The link carries a state, so it does reach the callback. The rejection there must stop the
    // handler before it closes the browser, navigates or removes the token.
    expect(identity.calls.callbacks).toHaveLength(1);
    expect(router.currentRoute.value.fullPath).toBe('/');
    expect(services.browser.closeCount).toBe(0);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).toBe('stored-hub-token');
  });

  // The second address begins with the return address and goes on, so a comparison by prefix would
  // wrongly report it too.
  it.each([
    { link: 'the return address', url: nativeRedirectUri('de.orvan.idapp'), reported: 1 },
    { link: 'another address of the app', url: `${nativeRedirectUri('de.orvan.idapp')}elsewhere`, reported: 0 },
  ])('reports the provider\'s sign-out as ended only for $link', async ({ url, reported }) => {
    const identity = installIdentityDouble();
    await openLink(url);
    expect(identity.calls.signOutReturns).toBe(reported);
  });
});
