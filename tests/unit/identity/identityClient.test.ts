// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createIdentityClient, MissingRefreshTokenError } from '@/identity/identityClient';
import { createTokenCache, tokenRecordKey, userRecordKey, type TokenRecord } from '@/identity/tokenCache';
import type { SecureStorageService } from '@/platform';
import { createFakeProvider } from './fakeProvider';

const scope = 'openid profile email offline_access read:current_user';
const audience = 'urn:orvan-id:user-api';
const redirectUri = 'de.orvan.idapp://id.example.test/callback/de.orvan.idapp/';

/**
 * Stands in for secure storage and exposes its map, so tests can inspect, alter or carry over
 * records without going through the client.
 */
function memoryStorage(): SecureStorageService & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A Map answers undefined for a missing key, which becomes null here; a stored empty string
    // stays an empty string.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
}

/**
 * Builds a client with its own provider and storage for each call. Addresses the client opens
 * through a given opener land in opened, those it opens by itself in navigations, so a test can
 * tell the two routes apart.
 */
async function setup(options: { now?: () => number } = {}) {
  const provider = await createFakeProvider();
  const storage = memoryStorage();
  const navigations: string[] = [];
  const client = createIdentityClient({
    issuer: provider.issuer,
    clientId: provider.clientId,
    audience,
    scope,
    redirectUri,
    tokenCache: createTokenCache(storage),
    defaultNavigation: (url) => navigations.push(url),
    fetch: provider.fetch,
    now: options.now,
  });
  const opened: string[] = [];
  const openUrl = async (url: string) => void opened.push(url);
  // Runs a full sign-in: the client opens an authorization address, the fake provider turns it
  // into the answer address, and the client handles that. The latest opened address is used, so it
  // also works after earlier sign-ins.
  async function signIn(): Promise<void> {
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    const authorizationUrl = opened.at(-1) ?? '';
    await client.handleRedirectCallback(provider.authorize(authorizationUrl));
  }
  // Has to be built from the same client id, audience and scope as the client above; with other
  // values the helpers below would look at a record the client does not use.
  const tokenKey = tokenRecordKey(provider.clientId, audience, scope);
  // Before a sign-in this yields null in spite of its type, so call signIn first.
  function storedTokenRecord(): TokenRecord {
    return JSON.parse(storage.values.get(tokenKey) ?? 'null') as TokenRecord;
  }
  // Simulates the passing of time by rewriting the expiry in storage, in seconds, while the clock
  // stands still. It needs a stored record: without one, it would write an object that holds
  // nothing but the expiry.
  function setStoredExpiry(expiresAt: number): void {
    storage.values.set(tokenKey, JSON.stringify({ ...storedTokenRecord(), expiresAt }));
  }
  // Filters anew at each call, so it shows the current number. The code exchange of the sign-in is
  // a token request too and has to be left out.
  const refreshRequests = () => provider.state.tokenRequests.filter((body) => body.get('grant_type') === 'refresh_token');
  return { provider, storage, client, opened, openUrl, navigations, signIn, tokenKey, storedTokenRecord, setStoredExpiry, refreshRequests };
}

describe('sign-in', () => {
  it('sends a PKCE authorization request with audience and query response mode', async () => {
    const { client, opened, openUrl } = await setup();
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    const query = new URL(opened[0] ?? '').searchParams;
    expect(Object.fromEntries(query)).toMatchObject({
      client_id: 'orvan-id-app',
      redirect_uri: redirectUri,
      scope,
      audience,
      response_type: 'code',
      response_mode: 'query',
      code_challenge_method: 'S256',
    });
    expect(query.get('state')).toBeTruthy();
    expect(query.get('nonce')).toBeTruthy();
    // An S256 challenge is a SHA-256 hash of 32 bytes, which gives 43 characters in Base64url
    // without padding.
    expect(query.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  });

  it('trades the code for tokens and keeps them in the cache layout the app relies on', async () => {
    // The fraction is deliberate: the expiry is expected in whole seconds, so .4 has to be gone
    // from the stored value, which is 1800003600.
    const now = 1_800_000_000.4;
    const { client, provider, storage, signIn, storedTokenRecord } = await setup({ now: () => now });
    await signIn();

    const codeRequest = provider.state.tokenRequests[0];
    expect(codeRequest?.get('code_verifier')).toBeTruthy();
    expect(codeRequest?.get('redirect_uri')).toBe(redirectUri);
    expect(codeRequest?.get('client_id')).toBe('orvan-id-app');

    // Finding the key by offline_access shows that the scope is part of it; the next lines check
    // the client id and audience in the same key.
    const tokenKeys = [...storage.values.keys()].filter((key) => key.includes('offline_access'));
    expect(tokenKeys).toHaveLength(1);
    expect(tokenKeys[0]).toContain('orvan-id-app');
    expect(tokenKeys[0]).toContain(audience);
    const record = storedTokenRecord();
    expect(record.expiresAt).toBe(1_800_000_000 + 3600);
    expect(record.body).toMatchObject({ access_token: 'at-2', refresh_token: 'rt-2', expires_in: 3600 });
    expect(storage.values.has(userRecordKey('orvan-id-app'))).toBe(true);

    expect(client.isAuthenticated.value).toBe(true);
    expect(client.user.value).toMatchObject({ account_id: 'acc-1', email: 'anna@example.de', given_name: 'Anna', family_name: 'Schneider' });
    // Claims that belong to the ID token as such, like nonce and issuer, are not passed on as user
    // data.
    expect(client.user.value).not.toHaveProperty('nonce');
    expect(client.user.value).not.toHaveProperty('iss');
  });

  it('consumes the pending sign-in with the first answer, successful or not', async () => {
    const { client, provider, opened, openUrl } = await setup();
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    const answer = provider.authorize(opened[0] ?? '');
    await client.handleRedirectCallback(answer);
    // The same answer has just signed in successfully. Its second use has to fail because the
    // pending sign-in is gone.
    await expect(client.handleRedirectCallback(answer)).rejects.toThrow();

    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    const state = new URL(opened[1] ?? '').searchParams.get('state') ?? '';
    // The state is the right one, so this answer does belong to the pending sign-in and uses it up
    // although it reports an error.
    await expect(client.handleRedirectCallback(`${redirectUri}?error=access_denied&state=${state}`)).rejects.toThrow();
    expect(client.error.value).toBeInstanceOf(Error);
    // A valid code for that same sign-in now comes too late. If a failed answer left the pending
    // record in place, this call would succeed.
    await expect(client.handleRedirectCallback(provider.authorize(opened[1] ?? ''))).rejects.toThrow();
  });

  it('rejects an answer whose state does not match', async () => {
    const { client, provider, opened, openUrl } = await setup();
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    // Just the state is exchanged; the code stays as the provider issued it, so the rejection has
    // to come from the state check.
    const forged = provider.authorize(opened[0] ?? '').replace(/state=[^&]+/, 'state=forged');
    await expect(client.handleRedirectCallback(forged)).rejects.toThrow();
    expect(client.isAuthenticated.value).toBe(false);
  });

  it('rejects the answer to a sign-in that a newer one replaced', async () => {
    const { client, provider, opened, openUrl } = await setup();
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    // The answer is complete and unused. It fails because the second loginWithRedirect overwrites
    // the pending sign-in, whose state it no longer matches.
    const answerToFirst = provider.authorize(opened[0] ?? '');
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    await expect(client.handleRedirectCallback(answerToFirst)).rejects.toThrow();
    expect(client.isAuthenticated.value).toBe(false);
  });
});

describe('silent token requests', () => {
  // The limit lies at 60 seconds: a token with exactly 60 left is still handed out, one with 59 is
  // renewed first. A negative value means it has already run out.
  it.each([
    { secondsLeft: 61, renewed: false },
    { secondsLeft: 60, renewed: false },
    { secondsLeft: 59, renewed: true },
    { secondsLeft: -10, renewed: true },
  ])('with $secondsLeft s left the access token is renewed: $renewed', async ({ secondsLeft, renewed }) => {
    const now = 1_800_000_000;
    const { client, signIn, setStoredExpiry, refreshRequests } = await setup({ now: () => now });
    await signIn();
    setStoredExpiry(now + secondsLeft);
    const answer = await client.getAccessTokenSilently({ scope, audience });
    expect(refreshRequests()).toHaveLength(renewed ? 1 : 0);
    // Signing in yields at-2 and the next token answer at-3, so the name of the token tells
    // whether it came from the cache or from a renewal.
    expect(answer.access_token).toBe(renewed ? 'at-3' : 'at-2');
    expect(answer.id_token).toMatch(/^ey/);
  });

  it('sends a renewal with the refresh token, redirect URI and client id, and keeps the rotated token', async () => {
    const now = 1_800_000_000;
    const { client, signIn, setStoredExpiry, refreshRequests, storedTokenRecord } = await setup({ now: () => now });
    await signIn();
    // Zero seconds left is below the limit of 60, so the next request has to renew.
    setStoredExpiry(now);
    await client.getAccessTokenSilently();
    expect(Object.fromEntries(refreshRequests()[0] ?? [])).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'rt-2', redirect_uri: redirectUri, client_id: 'orvan-id-app' });
    // The provider hands out a new refresh token with each renewal. Keeping rt-2 would make the
    // following renewal send a token that has been replaced.
    expect(storedTokenRecord().body.refresh_token).toBe('rt-3');
  });

  it('shares one renewal among concurrent callers, so rotation does not sign the user out', async () => {
    const now = 1_800_000_000;
    const { client, provider, signIn, setStoredExpiry, refreshRequests } = await setup({ now: () => now });
    await signIn();
    setStoredExpiry(now);
    let release = () => {};
    // Keeps the renewal unanswered until release is called, so that all three callers are waiting
    // at the same time. The promise runs its callback at once, so release is already set when the
    // callers start.
    provider.state.hold = new Promise<void>((resolve) => (release = resolve));
    // The third call names no scope or audience. It has to fall back to the client's own values
    // and join the same renewal.
    const answers = Promise.all([client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently()]);
    // Waiting for the request before letting go makes sure that the renewal is really under way
    // while the callers overlap.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    release();
    const tokens = (await answers).map((answer) => answer.access_token);
    expect(tokens).toEqual(['at-3', 'at-3', 'at-3']);
    // Counted again after the answers, since a second renewal could also start once the first has
    // finished.
    expect(refreshRequests()).toHaveLength(1);
    expect(client.isAuthenticated.value).toBe(true);
  });

  it('fails without a refresh token and tries nothing else', async () => {
    const now = 1_800_000_000;
    const { client, provider, signIn, setStoredExpiry } = await setup({ now: () => now });
    // Has to be set before signIn, so that the stored record never receives a refresh token.
    provider.state.omitRefreshToken = true;
    await signIn();
    setStoredExpiry(now);
    const requestsBefore = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toBeInstanceOf(MissingRefreshTokenError);
    // Counts requests of every kind, so neither a renewal nor another way of getting a token may
    // have been tried.
    expect(provider.state.requests).toHaveLength(requestsBefore);
    expect(client.error.value).toBeInstanceOf(MissingRefreshTokenError);
  });

  // Two failures leave the third attempt to succeed; with three failures the attempts are used up
  // and the call rejects. Both cases make three requests.
  it.each([
    { failures: 2, succeeds: true, attempts: 3 },
    { failures: 3, succeeds: false, attempts: 3 },
  ])('tries a renewal that fails to transfer up to three times ($failures failures)', async ({ failures, succeeds, attempts }) => {
    const now = 1_800_000_000;
    const { client, provider, signIn, setStoredExpiry } = await setup({ now: () => now });
    await signIn();
    setStoredExpiry(now);
    const before = provider.state.requests.length;
    provider.state.transferFailures = failures;
    const result = client.getAccessTokenSilently();
    if (succeeds) await expect(result).resolves.toMatchObject({ access_token: 'at-3' });
    else await expect(result).rejects.toThrow();
    // The difference excludes the requests of the sign-in. It covers all addresses, so a repeated
    // metadata request would show up here as well.
    expect(provider.state.requests.length - before).toBe(attempts);
  });

  it('does not retry a renewal that the provider refuses', async () => {
    const now = 1_800_000_000;
    const { client, provider, signIn, setStoredExpiry } = await setup({ now: () => now });
    await signIn();
    setStoredExpiry(now);
    provider.state.refuseRefresh = true;
    const before = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toThrow();
    // A refusal is an answer, unlike a failed transfer, and repeating the request would not change
    // it: one request, then the error.
    expect(provider.state.requests.length - before).toBe(1);
  });
});

/** The same device after a restart: a new client over the storage the first one left. */
function restart(first: Awaited<ReturnType<typeof setup>>, now: number) {
  // Client id, audience and scope have to equal those of setup, because the record keys are built
  // from them; otherwise the new client would not find the earlier sign-in.
  return createIdentityClient({
    issuer: first.provider.issuer,
    clientId: 'orvan-id-app',
    audience,
    scope,
    redirectUri,
    tokenCache: createTokenCache(first.storage),
    defaultNavigation: () => {},
    fetch: first.provider.fetch,
    now: () => now,
  });
}

describe('initial check', () => {
  it('renews a run-out access token of a remembered sign-in, then ends loading signed in', async () => {
    const now = 1_800_000_000;
    const first = await setup({ now: () => now });
    await first.signIn();
    first.setStoredExpiry(now - 5);
    const restarted = restart(first, now);
    // Loading is true from creation on, before the check starts, so the app can wait and need not
    // take the user for signed out.
    expect(restarted.isLoading.value).toBe(true);
    restarted.startInitialCheck();
    await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
    expect(restarted.isAuthenticated.value).toBe(true);
    expect(first.refreshRequests()).toHaveLength(1);
  });

  it('renews at start with the provider metadata it kept, asking for fresh metadata alongside', async () => {
    const now = 1_800_000_000;
    const first = await setup({ now: () => now });
    await first.signIn();
    first.setStoredExpiry(now - 5);
    let releaseDiscovery = () => {};
    // Metadata requests now hang until the end of the test. Loading can therefore end only if the
    // renewal takes the token address from the stored metadata.
    first.provider.state.holdDiscovery = new Promise<void>((resolve) => (releaseDiscovery = resolve));
    const restarted = restart(first, now);
    restarted.startInitialCheck();
    await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
    expect(restarted.isAuthenticated.value).toBe(true);
    expect(first.refreshRequests()).toHaveLength(1);
    // Lets the held metadata request finish, so it is not left pending after the test.
    releaseDiscovery();
  });

  it('tries a renewal once more with fresh metadata when the kept metadata has gone stale', async () => {
    const now = 1_800_000_000;
    const first = await setup({ now: () => now });
    await first.signIn();
    first.setStoredExpiry(now - 5);
    const discoveryKey = [...first.storage.values.keys()].find((key) => key.endsWith('@@discovery@@')) ?? '';
    const kept = JSON.parse(first.storage.values.get(discoveryKey) ?? '{}') as { discovery: Record<string, unknown> };
    // The stored token address now leads nowhere useful while the provider itself still names the
    // right one, as if the address had changed since the last start.
    kept.discovery.token_endpoint = `${first.provider.issuer}/moved/token`;
    first.storage.values.set(discoveryKey, JSON.stringify(kept));
    const restarted = restart(first, now);
    await expect(restarted.getAccessTokenSilently()).resolves.toMatchObject({ access_token: 'at-3' });
    // Shows that the stale address was really tried first, so the token above came from the second
    // attempt with fresh metadata.
    expect(first.provider.state.requests.some((request) => request.url.endsWith('/moved/token'))).toBe(true);
  });

  it('ends loading signed out when nothing is remembered, without contacting the provider', async () => {
    const { client, provider } = await setup();
    client.startInitialCheck();
    await vi.waitFor(() => expect(client.isLoading.value).toBe(false));
    await nextTick();
    expect(client.isAuthenticated.value).toBe(false);
    // Not even the metadata may be requested: without a remembered sign-in there is nothing to
    // renew.
    expect(provider.state.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('removes every record of the client, keeps other keys, and opens the sign-out address', async () => {
    const { client, storage, signIn, opened, openUrl } = await setup();
    await signIn();
    // A key of another part of the app in the same storage. Logout has to remove its own records
    // one by one, since clearing the storage would take this key too.
    storage.values.set('hubToken', 'hub-jwt');
    await client.logout({ returnTo: redirectUri, openUrl });
    expect([...storage.values.keys()]).toEqual(['hubToken']);
    expect(client.isAuthenticated.value).toBe(false);
    expect(client.user.value).toBeUndefined();
    // The sign-in has already put its authorization address into opened, so the sign-out address
    // is the last entry.
    const signOut = new URL(opened.at(-1) ?? '');
    expect(signOut.searchParams.get('client_id')).toBe('orvan-id-app');
    expect(signOut.searchParams.get('returnTo')).toBe(redirectUri);
  });

  it('uses the default navigation when no opener is given', async () => {
    const { client, signIn, navigations } = await setup();
    await signIn();
    await client.logout({ returnTo: redirectUri });
    // signIn passes its own opener, so this one entry can come only from logout.
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toContain('returnTo=');
    expect(client.isAuthenticated.value).toBe(false);
  });
});
