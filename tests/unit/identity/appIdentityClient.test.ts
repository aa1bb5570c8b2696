// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '@/config';
import { createAppIdentityClient } from '@/identity/appIdentityClient';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { secureKeys } from '@/platform/storageKeys';
import { createFakeProvider } from '../../support/fakeIdentityProvider';

const appId = 'de.orvan.idapp';
/**
 * Copied before any test changes the settings, so that afterEach has the original values to put
 * back.
 */
const configured = { ...config };
let fake: FakePlatform;
let provider: Awaited<ReturnType<typeof createFakeProvider>>;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  provider = await createFakeProvider();
  // The provider has to exist before this line, as its issuer and client id go into the settings.
  // Each test starts with a new platform and a new provider, so no stored sign-in carries over.
  configure({ identityIssuer: provider.issuer, identityClientId: provider.clientId });
  vi.stubGlobal('fetch', provider.fetch);
});

afterEach(() => {
  // The settings are shared by the module, so the issuer of one test would otherwise stay in place
  // for the next.
  configure(configured);
  vi.unstubAllGlobals();
});

describe('the app identity client', () => {
  it('keeps the pending sign-in in secure storage, so an answer after a restart signs in', async () => {
    const opened: string[] = [];
    // This client is dropped at once. What outlives it is the address it opened and whatever it
    // wrote to the fake platform, as after an app restart.
    await createAppIdentityClient(appId).loginWithRedirect({ openUrl: async (url) => void opened.push(url), appState: { target: '/feed' } });
    expect(fake.secureStorage.values.has(secureKeys.pendingSignIn)).toBe(true);

    const restarted = createAppIdentityClient(appId);
    // The second client never started a sign-in itself, so it can return the app state only by
    // reading the pending record.
    await expect(restarted.handleRedirectCallback(provider.authorize(opened[0] ?? ''))).resolves.toEqual({ appState: { target: '/feed' } });
    expect(restarted.isAuthenticated.value).toBe(true);
  });

  it('opens the sign-out page in the in-app browser when logout gets no opener', async () => {
    // Nobody is signed in here: logout has to open the sign-out page even without a session.
    const client = createAppIdentityClient(appId);
    await client.logout({ returnTo: nativeRedirectUri(appId) });
    expect(fake.browser.opened).toHaveLength(1);
    expect(fake.browser.opened[0]?.windowName).toBe('_self');
    const signOut = new URL(fake.browser.opened[0]?.url ?? '');
    expect(signOut.origin).toBe(provider.issuer);
    expect(signOut.searchParams.get('returnTo')).toBe(nativeRedirectUri(appId));
  });
});
