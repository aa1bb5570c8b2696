// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { MissingRefreshTokenError } from '@/identity/identityClient';
import { isDefiniteRejection } from '@/identity/rejection';
import { deferred } from '../../support/deferred';
import { audience, redirectUri, scope, setup, type TestBed } from './support';

/**
 * Taken from the test bed by index, so the type follows the fake provider's request log.
 */
type ProviderRequest = TestBed['provider']['state']['requests'][number];

const now = 1_800_000_000;

/** Signed in, with the access token run out, so the next token request renews. */
async function signedInWithRunOutToken() {
  const bed = await setup({ now: () => now });
  await bed.signInWithRunOutToken();
  return bed;
}

describe('silent token requests', () => {
  it.each([
    { secondsLeft: 61, renewed: false },
    { secondsLeft: 60, renewed: false },
    { secondsLeft: 59, renewed: true },
    { secondsLeft: -10, renewed: true },
  ])('with $secondsLeft s left the access token is renewed: $renewed', async ({ secondsLeft, renewed }) => {
    const { client, signIn, setStoredExpiry, refreshRequests } = await setup({ now: () => now });
    await signIn();
    // The limit lies at 60 seconds: with exactly 60 left the stored at-2 is still handed out, with
    // 59 a renewal fetches at-3. A token that has already expired takes the same path.
    setStoredExpiry(now + secondsLeft);
    const answer = await client.getAccessTokenSilently({ scope, audience });
    expect(refreshRequests()).toHaveLength(renewed ? 1 : 0);
    expect(answer.access_token).toBe(renewed ? 'at-3' : 'at-2');
    expect(answer.id_token).toMatch(/^ey/);
  });

  it('sends a renewal with the refresh token, redirect URI and client id, and keeps the rotated token', async () => {
    const { client, refreshRequests, storedTokenRecord } = await signedInWithRunOutToken();
    await client.getAccessTokenSilently();
    // Without a request the fallback gives an empty object, so the test fails on the missing
    // fields instead of on a type error.
    expect(Object.fromEntries(refreshRequests()[0] ?? [])).toMatchObject({ grant_type: 'refresh_token', refresh_token: 'rt-2', redirect_uri: redirectUri, client_id: 'orvan-id-app' });
    expect(storedTokenRecord().body.refresh_token).toBe('rt-3');
  });

  it('shares one renewal among concurrent callers, so rotation does not sign the user out', async () => {
    const { client, provider, refreshRequests } = await signedInWithRunOutToken();
    const held = deferred();
    provider.state.hold = held.promise;
    // The third caller names neither scope nor audience and must still join the same renewal.
    const answers = Promise.all([client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently({ scope, audience }), client.getAccessTokenSilently()]);
    // The answer is held until the one request has arrived, so the callers really overlap. The
    // count is checked again after the release, to catch a second grant sent late.
    await vi.waitFor(() => expect(refreshRequests()).toHaveLength(1));
    held.resolve();
    const tokens = (await answers).map((answer) => answer.access_token);
    expect(tokens).toEqual(['at-3', 'at-3', 'at-3']);
    expect(refreshRequests()).toHaveLength(1);
    expect(client.isAuthenticated.value).toBe(true);
  });

  it('fails without a refresh token and tries nothing else', async () => {
    const { client, provider, signIn, setStoredExpiry } = await setup({ now: () => now });
    // Has to be set before signing in, for that is when a refresh token would be handed out and
    // stored.
    provider.state.omitRefreshToken = true;
    await signIn();
    setStoredExpiry(now);
    const requestsBefore = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toBeInstanceOf(MissingRefreshTokenError);
    // Counts requests of every kind, so a detour through discovery would show as well.
    expect(provider.state.requests).toHaveLength(requestsBefore);
    expect(client.error.value).toBeInstanceOf(MissingRefreshTokenError);
  });

  // Sends is the total, first try included. Discovery with two failures gets its answer on the
  // third send, and with three it gives up. The refresh grant goes out once only: one lost in
  // transfer may still have been carried out, and repeating it would present a token that has been
  // rotated.
  it.each<{ request: string; signedIn: boolean; failures: number; sends: number; outcome: string; run: (bed: TestBed) => Promise<unknown>; sent: (request: ProviderRequest) => boolean }>([
    { request: 'discovery', signedIn: false, failures: 2, sends: 3, outcome: 'answered', run: (bed) => bed.answeredSignIn(), sent: ({ url }) => url.endsWith('/.well-known/openid-configuration') },
    { request: 'discovery', signedIn: false, failures: 3, sends: 3, outcome: 'failed', run: (bed) => bed.answeredSignIn(), sent: ({ url }) => url.endsWith('/.well-known/openid-configuration') },
    { request: 'the refresh grant', signedIn: true, failures: 1, sends: 1, outcome: 'failed', run: (bed) => bed.client.getAccessTokenSilently(), sent: ({ body }) => body.get('grant_type') === 'refresh_token' },
  ])('sends $request that fails to transfer $sends times in all ($failures failures): $outcome', async ({ signedIn, failures, sends, outcome, run, sent }) => {
    const bed = await setup({ now: () => now });
    // Signing in comes before the failures are set, or its own requests would use them up. The
    // discovery rows start signed out, because a sign-in would already have fetched the metadata.
    if (signedIn) await bed.signInWithRunOutToken();
    bed.provider.state.transferFailures = failures;
    const result = await run(bed).then(
      () => 'answered',
      (failure: unknown) => (isDefiniteRejection(failure) ? 'refused' : 'failed'),
    );
    expect(result).toBe(outcome);
    expect(bed.provider.state.requests.filter(sent)).toHaveLength(sends);
  });

  it('does not retry a renewal that the provider refuses', async () => {
    const { client, provider } = await signedInWithRunOutToken();
    provider.state.refuseRefresh = true;
    const before = provider.state.requests.length;
    await expect(client.getAccessTokenSilently()).rejects.toThrow();
    // The difference leaves out the sign-in's requests, so one means the refused grant and nothing
    // after it.
    expect(provider.state.requests.length - before).toBe(1);
  });
});
