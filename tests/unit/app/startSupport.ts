import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import type { App } from 'vue';
import { startApp } from '@/app/startup';
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { preferenceKeys, secureKeys } from '@/platform/storage';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { createFakeProvider } from '../../support/fakeIdentityProvider';
import { exchangeUrl } from '../../support/hub';
import { validJwt } from '../../support/jwt';

export interface ColdStart {
  fake: FakePlatform;
  provider: Awaited<ReturnType<typeof createFakeProvider>>;
  /** Starts the app on `path` as the web view would after the app was closed; answers once it is mounted. */
  startOn(path: string): Promise<App>;
}

/**
 * A device on which the user has seen the onboarding and, unless `signedIn` is false, signed in
 * earlier: the token cache holds the user, and the hub token has run out, so the hub exchanges a
 * new one. The app of the sign-in is gone again; the hub answers nothing the test does not serve.
 */
export async function preparedDevice(options: { signedIn: boolean }): Promise<ColdStart> {
  document.body.innerHTML = '<div id="app"></div>';
  const fake = createFakePlatform();
  fake.preferences.values.set(preferenceKeys.hasSeenOnboarding, 'true');
  const provider = await createFakeProvider({ issuer: config.identityIssuer, clientId: config.identityClientId });
  vi.stubGlobal('fetch', provider.fetch);
  if (options.signedIn) {
    window.history.replaceState(null, '', '/settings');
    const earlier = await startApp(fake);
    await flushPromises();
    const client = identityClient();
    let authorizationUrl = '';
    await client.loginWithRedirect({ openUrl: async (url) => void (authorizationUrl = url), appState: { target: '/feed' } });
    await client.handleRedirectCallback(provider.authorize(authorizationUrl));
    earlier.unmount();
  }
  fake.secureStorage.values.delete(secureKeys.hubToken);
  fake.http.reset();
  fake.http.on({ method: 'GET', url: exchangeUrl }, () => ({ status: 200, data: validJwt() }));
  provider.state.requests.length = 0;
  return {
    fake,
    provider,
    startOn(path) {
      window.history.replaceState(null, '', path);
      return startApp(fake);
    },
  };
}
