// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MissingRefreshTokenError } from '@/identity/identityClient';
import { deferred } from '../../support/deferred';
import { audience, redirectUri, scope, setup } from './support';

const now = 1_800_000_000;

/** Signed in, with the access token run out, so the next token request renews. */
async function signedInWithRunOutToken() {
  const bed = await setup({ now: () => now });
  await bed.signInWithRunOutToken();
  return bed;
}

describe('silent token requests', () => {
  // The token is renewed when fewer than 60 seconds are left: with 60 it is still handed out, with
  // 59 it is not. A token that has already expired is renewed in the same way.
  it.each([
    { secondsLeft: 61, renewed: false },
    { secondsLeft: 60, renewed: false },
    { secondsLeft: 59, renewed: true },
    { secondsLeft: -10, renewed: true },
  ])('with $secondsLeft s left the access token is renewed: $renewed', async ({ secondsLeft, renewed }) => {
    const { client, signIn, setStoredExpiry, refreshRequests } = await setup({ now: () => now });
    await signIn();
    // Changes just the expiry in storage. The client must go by that value, since the token itself
    // was issued for a full hour.
    setStoredExpiry(now + secondsLeft);
    const answer = await client.getAccessTokenSilently({ scope, audience });
    expect(refreshRequests()).toHaveLength(renewed ? 1 : 0);
    // `at-2` is the token from the sign-in and `at-3` the one from the renewal, so the value tells
    // which path was taken.
    expect(answer.access_token).toBe(renewed ? 'at-3' : 'at-2');
    // A JWT starts with `ey`, the base64url form of the opening `{"` of its header. The ID token
    // has to be there for a cached answer too.
    expect(answer.id_token).toMatch(/^ey/);
  });

  it('sends a renewal with the refresh token, redirect URI and client id, and keeps the rotated token', async () => {
    const { client, refreshRequests, storedTokenRecord } = await signedInWithRunOutToken();
    await client.getAccessTokenSilently();
    expect(Object.fromEntries(refreshRequests()[0] ?? [])).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'rt-2', redirect_uri: redirectUri, client_id: 'orvan-id-app' });
    // The provider hands out a new refresh token with the renewal. Keeping `rt-2` would make the
    // next renewal send a token that has already been used.
    expect(storedTokenRecord().body.refresh_token).toBe('rt-3');
  });

  it('shares one renewal among concurrent callers, so rotation does not sign the user out', async () => {
    const { client, provider, refreshRequests } = await signedInWithRunOutToken();
    const held = deferred();
    // Holding the answer keeps the renewal open while all three callers arrive.
    provider.state.hold = held.promise;
    // The third call passes no options and falls back to the client's own scope and audience, so
    // it must join the same renewal.
    const answers = Promise.all([client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently()]);
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    held.resolve();
    const tokens = (await answers).map((answer) => answer.access_token);
    expect(tokens).toEqual(['at-3', 'at-3', 'at-3']);
    // Counted again after all three have their answer, so a second renewal sent after the release
    // would show.
    expect(refreshRequests()).toHaveLength(1);
    expect(client.isAuthenticated.value).toBe(true);
  });

  it('fails without a refresh token and tries nothing else', async () => {
    const { client, provider, signIn, setStoredExpiry } = await setup({ now: () => now });
    // Set before the sign-in, so that the stored record has no refresh token from the start.
    provider.state.omitRefreshToken = true;
    await signIn();
    setStoredExpiry(now);
    const requestsBefore = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toBeInstanceOf(MissingRefreshTokenError);
    // The failure comes from looking at the stored record, so nothing may go out to the provider.
    expect(provider.state.requests).toHaveLength(requestsBefore);
    expect(client.error.value).toBeInstanceOf(MissingRefreshTokenError);
  });

  // With two failures the third attempt succeeds, and with three the renewal gives up. Both rows
  // come to three requests, which also shows that no fourth attempt follows.
  it.each([
    { failures: 2, succeeds: true, attempts: 3 },
    { failures: 3, succeeds: false, attempts: 3 },
  ])('tries a renewal that fails to transfer up to three times ($failures failures)', async ({ failures, succeeds, attempts }) => {
    const { client, provider } = await signedInWithRunOutToken();
    // Taken after the sign-in, so the difference covers just what the renewal sends.
    const before = provider.state.requests.length;
    provider.state.transferFailures = failures;
    const result = client.getAccessTokenSilently();
    if (succeeds) await expect(result).resolves.toMatchObject({ access_token: 'at-3' });
    else await expect(result).rejects.toThrow();
    expect(provider.state.requests.length - before).toBe(attempts);
  });

  it('does not retry a renewal that the provider refuses', async () => {
    const { client, provider } = await signedInWithRunOutToken();
    provider.state.refuseRefresh = true;
    const before = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toThrow();
    // One request and no more: the provider did answer here, and repeating the same token would
    // not change its refusal. That is the difference from a transfer that failed.
    expect(provider.state.requests.length - before).toBe(1);
  });
});
