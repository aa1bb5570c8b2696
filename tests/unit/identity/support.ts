import { createIdentityClient } from '@/identity/identityClient';
import { identityScope } from '@/identity/scope';
import { createTokenCache, tokenRecordKey, type TokenRecord } from '@/identity/tokenCache';
import { createFakeSecureStorage, type FakeSecureStorageService } from '../../support/platform/secureStorage/fake';
import { secureKeys } from '@/platform/storageKeys';
import { createFakeProvider } from '../../support/fakeIdentityProvider';

/** The app's own scope, as the app's identity client asks for it. */
export const scope = identityScope;
export const audience = 'urn:orvan-id:user-api';
export const redirectUri = 'de.orvan.idapp://id.example.test/callback/de.orvan.idapp/';

type FakeProvider = Awaited<ReturnType<typeof createFakeProvider>>;

/** An identity client over the fake provider, with what a test needs to drive and inspect it. */
export async function setup(options: { now?: () => number; attemptTimeoutMs?: number } = {}) {
  const provider = await createFakeProvider();
  const storage = createFakeSecureStorage();
  const defaultOpened: string[] = [];
  /** The device's memory of a sign-out whose end the provider has not reported (a preference in the app). */
  const unconfirmedSignOut: { value: string | undefined } = { value: undefined };

  /** A client over `storage`; called again, it is the same device after a restart. */
  function start() {
    return createIdentityClient({
      issuer: provider.issuer,
      clientId: provider.clientId,
      audience,
      scope,
      redirectUri,
      tokenCache: createTokenCache(storage),
      pendingSignIn: {
        read: async () => (await storage.get(secureKeys.pendingSignIn)) ?? undefined,
        write: (text) => storage.set(secureKeys.pendingSignIn, text),
        remove: () => storage.remove(secureKeys.pendingSignIn),
      },
      signOutUnconfirmed: {
        read: async () => unconfirmedSignOut.value,
        write: async (text) => void (unconfirmedSignOut.value = text),
        remove: async () => void (unconfirmedSignOut.value = undefined),
      },
      defaultOpener: async (url) => void defaultOpened.push(url),
      fetch: provider.fetch,
      now: options.now,
      attemptTimeoutMs: options.attemptTimeoutMs,
    });
  }
  const client = start();
  const opened: string[] = [];
  const openUrl = async (url: string) => void opened.push(url);

  /** Starts a sign-in and answers it as the provider would after the user signed in. */
  async function answeredSignIn(target = client): Promise<string> {
    await target.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    return provider.authorize(opened.at(-1) ?? '');
  }
  async function signIn(): Promise<void> {
    await client.handleRedirectCallback(await answeredSignIn());
  }

  const tokenKey = tokenRecordKey(provider.clientId, audience, scope);
  function storedTokenRecord(): TokenRecord {
    return JSON.parse(storage.values.get(tokenKey) ?? 'null') as TokenRecord;
  }
  function setStoredExpiry(expiresAt: number): void {
    storage.values.set(tokenKey, JSON.stringify({ ...storedTokenRecord(), expiresAt }));
  }
  /** Signs in and lets the access token run out at the client's now, so the next token request renews. */
  async function signInWithRunOutToken(): Promise<void> {
    await signIn();
    setStoredExpiry((options.now ?? (() => Date.now() / 1000))());
  }
  const refreshRequests = () => provider.state.tokenRequests.filter((body) => body.get('grant_type') === 'refresh_token');
  return { provider, storage, client, start, opened, openUrl, defaultOpened, unconfirmedSignOut, answeredSignIn, signIn, signInWithRunOutToken, tokenKey, storedTokenRecord, setStoredExpiry, refreshRequests };
}

export type TestBed = Awaited<ReturnType<typeof setup>>;
export type { FakeProvider, FakeSecureStorageService };
