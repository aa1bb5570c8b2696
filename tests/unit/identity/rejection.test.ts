// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isDefiniteRejection } from '@/identity/rejection';
import type { TestBed } from './support';
import { deferred } from '../../support/deferred';
import { redirectUri, setup } from './support';

const now = 1_800_000_000;

/**
 * The given headers are spread last, so a case can add to the content type or replace it.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

/** What the provider, or the way to it, does to the refresh-token grant. */
type Renewal = (bed: TestBed) => void;

/**
 * Takes a function and not a finished response, because a response body can be read once; each
 * request gets a new one.
 */
const answering =
  (response: () => Response): Renewal =>
  (bed) => {
    bed.provider.state.refreshAnswer = response;
  };

describe('a failed renewal', () => {
  // A renewal counts as definitely rejected when the provider refuses the grant or the client
  // (400, 401, 403), or when there is no refresh token to send. Rate limits, server errors,
  // unreadable answers and lost connections leave the question open, so the same session may still
  // renew later.
  it.each<{ failure: string; renewal: Renewal; definite: boolean }>([
    { failure: '400 invalid_grant', renewal: answering(() => json(400, { error: 'invalid_grant', error_description: 'grant request is invalid' })), definite: true },
    { failure: '401 invalid_client', renewal: answering(() => json(401, { error: 'invalid_client' })), definite: true },
    { failure: '401 invalid_client with a challenge', renewal: answering(() => json(401, { error: 'invalid_client' }, { 'www-authenticate': 'Basic realm="id.example.test"' })), definite: true },
    { failure: '403 access_denied', renewal: answering(() => json(403, { error: 'access_denied' })), definite: true },
    { failure: '429 with an error body', renewal: answering(() => json(429, { error: 'too_many_requests' }, { 'retry-after': '30' })), definite: false },
    { failure: '500 server_error', renewal: answering(() => json(500, { error: 'server_error' })), definite: false },
    { failure: '503 HTML page', renewal: answering(() => new Response('<html><body>Wartung</body></html>', { status: 503, headers: { 'content-type': 'text/html' } })), definite: false },
    { failure: '502 without a body', renewal: answering(() => new Response(null, { status: 502 })), definite: false },
    { failure: '200 that is no token answer', renewal: answering(() => new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } })), definite: false },
    {
      failure: 'no connection',
      renewal: (bed) => {
        // Three failures use up all the attempts a renewal gets; with two, the third attempt would
        // succeed.
        bed.provider.state.transferFailures = 3;
      },
      definite: false,
    },
    {
      failure: 'no answer in time',
      renewal: (bed) => {
        bed.provider.state.unanswered = true;
      },
      definite: false,
    },
    {
      failure: 'no refresh token held',
      renewal: (bed) => {
        const record = bed.storedTokenRecord();
        // `JSON.stringify` leaves out properties that are undefined, so the stored record ends up
        // without a refresh token. Spreading the record read just before keeps the run-out expiry.
        bed.storage.values.set(bed.tokenKey, JSON.stringify({ ...record, body: { ...record.body, refresh_token: undefined } }));
      },
      definite: true,
    },
  ])('with $failure is a definite rejection: $definite', async ({ renewal, definite }) => {
    // The short limit per attempt keeps the case without an answer from waiting for the client's
    // normal timeout.
    const bed = await setup({ now: () => now, attemptTimeoutMs: 20 });
    await bed.signIn();
    // No seconds are left on the token, so the next request must renew.
    bed.setStoredExpiry(now);
    // Applied after the sign-in, which needs a working provider and a complete token answer.
    renewal(bed);
    // Turns the rejection into a value to inspect. A renewal that succeeds gives undefined and
    // fails the check for an error below.
    const failure: unknown = await bed.client.getAccessTokenSilently().then(
      () => undefined,
      (rejection: unknown) => rejection,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(isDefiniteRejection(failure)).toBe(definite);
  });

  it('is no definite rejection when a logout overtook it', async () => {
    const bed = await setup({ now: () => now });
    await bed.signIn();
    bed.setStoredExpiry(now);
    const held = deferred();
    bed.provider.state.hold = held.promise;
    // The provider is set to refuse as well, yet the logout has to decide: an ended session says
    // nothing about whether the refresh token was still good.
    bed.provider.state.refuseRefresh = true;
    const result = bed.client.getAccessTokenSilently().then(
      () => undefined,
      (rejection: unknown) => rejection,
    );
    // The logout completes while the provider's answer is held, so the refusal arrives when the
    // session has already ended.
    await bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    held.resolve();
    const failure = await result;
    expect(failure).toBeInstanceOf(Error);
    expect(isDefiniteRejection(failure)).toBe(false);
  });
});
