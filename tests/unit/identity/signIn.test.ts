// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { userRecordKey } from '@/identity/tokenCache';
import { audience, redirectUri, scope, setup } from './support';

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
    // An S256 challenge is a SHA-256 hash in base64url: 32 bytes give 43 characters without
    // padding.
    expect(query.get('code_challenge')).toMatch(/^[\w-]{43}$/);
  });

  it('trades the code for tokens and keeps them in the cache layout the app relies on', async () => {
    // The fraction is deliberate input: the stored expiry must be a whole number of seconds.
    // 1,800,000,000.4 is cut to 1,800,000,000, and 3600 seconds of lifetime make 1,800,003,600.
    const now = 1_800_000_000.4;
    const { client, provider, storage, signIn, storedTokenRecord } = await setup({ now: () => now });
    await signIn();

    // The first token request of a new bed is the code exchange. It must carry the verifier that
    // belongs to the challenge sent earlier.
    const codeRequest = provider.state.tokenRequests[0];
    expect(codeRequest?.get('code_verifier')).toBeTruthy();
    expect(codeRequest?.get('redirect_uri')).toBe(redirectUri);
    expect(codeRequest?.get('client_id')).toBe('orvan-id-app');

    // The scope is part of the key, so its `offline_access` entry finds the token record without
    // using the key helper. A changed layout would therefore show here.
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
    // The nonce and issuer serve to check the ID token and are not passed on as part of the user.
    expect(client.user.value).not.toHaveProperty('nonce');
    expect(client.user.value).not.toHaveProperty('iss');
  });

  it('consumes the pending sign-in with the first answer, successful or not', async () => {
    const { client, provider, opened, openUrl } = await setup();
    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    const answer = provider.authorize(opened[0] ?? '');
    await client.handleRedirectCallback(answer);
    // The same answer again finds no pending sign-in any more.
    await expect(client.handleRedirectCallback(answer)).rejects.toThrow();

    await client.loginWithRedirect({ openUrl, appState: { target: '/feed' } });
    // `opened[1]` belongs to the second sign-in. Its state is copied into the error answer, so
    // that the answer matches the pending record and is taken as the provider's refusal.
    const state = new URL(opened[1] ?? '').searchParams.get('state') ?? '';
    await expect(client.handleRedirectCallback(`${redirectUri}?error=access_denied&state=${state}`)).rejects.toThrow();
    expect(client.error.value).toBeInstanceOf(Error);
    // A good answer to the same request now comes too late, because the error answer has used up
    // the pending sign-in.
    await expect(client.handleRedirectCallback(provider.authorize(opened[1] ?? ''))).rejects.toThrow();
  });

  it('rejects an answer whose state does not match', async () => {
    const { client, answeredSignIn } = await setup();
    // Everything but the state stays as the provider sent it, so the mismatch alone has to cause
    // the refusal.
    const forged = (await answeredSignIn()).replace(/state=[^&]+/, 'state=forged');
    await expect(client.handleRedirectCallback(forged)).rejects.toThrow();
    expect(client.isAuthenticated.value).toBe(false);
  });

  it('rejects the answer to a sign-in that a newer one replaced', async () => {
    const { client, answeredSignIn } = await setup();
    const answerToFirst = await answeredSignIn();
    // The second sign-in replaces the pending record, so the state in the first answer no longer
    // matches what is stored.
    await answeredSignIn();
    await expect(client.handleRedirectCallback(answerToFirst)).rejects.toThrow();
    expect(client.isAuthenticated.value).toBe(false);
  });
});
