/*
 * Sends requests through the authorized fetch while the hub token is missing or has run out, and
 * separates two ways in which renewing it can go wrong. A renewal or exchange that merely fails
 * rejects the request at hand and leaves the sign-in alone. A definite refusal deregisters the
 * device, signs out and still sends the request. The tests install the doubles first, then script
 * the identity double or the exchange answer, and send last, because the assertions read what the
 * fake HTTP layer and the identity double have recorded by then.
 */
import * as oauth from 'oauth4webapi';
import { describe, expect, it } from 'vitest';
import { makeAuthorizedFetch } from '@/backend/authorizedFetch';
import { hubApi } from '@/backend/hubApi';
import { MissingRefreshTokenError } from '@/identity/identityClient';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { identityScope } from '@/identity/scope';
import type { FakePlatform } from '../../support/platform/fake';
import { httpFailure } from '@/platform/http/errors';
import { secureKeys } from '@/platform/storage';
import { config } from '@/config';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';
import { failingWith, type IdentityDouble } from '../../support/identityDouble';
import { expiredJwt, unsignedJwt, validJwt } from '../../support/jwt';
import { exchangeUrl } from '../../support/hub';
import { exchangeAnswers, isExchange, type ExchangeOutcome } from './support';

/**
 * Failures of the identity client's token call that end the sign-in. The second has the same error
 * class as the 503 case further down, so the class alone decides nothing: invalid_grant with
 * status 400 is final, temporarily_unavailable with 503 is not.
 */
const definiteRenewalRefusals: { why: string; failure: Error }[] = [
  { why: 'no refresh token is held', failure: new MissingRefreshTokenError(config.apiAudience, identityScope) },
  {
    why: 'the provider answers invalid_grant',
    failure: new oauth.ResponseBodyError('server responded with an error in the response body', {
      cause: { error: 'invalid_grant' },
      response: new Response('{"error":"invalid_grant"}', { status: 400 }),
    }),
  },
];

describe('an exchange that fails without a refusal', () => {
  // None of these outcomes may be taken for a refusal. The two transfer failures carry a ticket in
  // their message, so that the test can show that it reaches neither the caller's error nor the
  // log. The rows with status 200 look successful but hold nothing usable: plain text, a token
  // without an expiry, and an object in place of a string.
  it.each<{ why: string; outcome: ExchangeOutcome }>([
    { why: 'no connection', outcome: { failure: httpFailure('NetworkError', `connection refused for ${exchangeUrl}?ticket=access-token-secret`) } },
    { why: 'a time-out', outcome: { failure: httpFailure('TimeoutError', `no answer within 15000 ms from ${exchangeUrl}?ticket=access-token-secret`) } },
    { why: 'a 503 with a JSON body', outcome: { answer: { status: 503, data: { error: 'busy' } } } },
    { why: 'a 500 with a text body', outcome: { answer: { status: 500, data: 'Internal Server Error' } } },
    { why: 'a 404', outcome: { answer: { status: 404, data: 'Not Found' } } },
    { why: 'a 200 whose body is no token', outcome: { answer: { status: 200, data: 'not-a-jwt' } } },
    { why: 'a 200 whose token has no exp', outcome: { answer: { status: 200, data: unsignedJwt({ sub: 'x' }) } } },
    { why: 'a 200 with a JSON body', outcome: { answer: { status: 200, data: { token: 'x' } } } },
  ])('($why) fails just that request, stores nothing, keeps the sign-in, and the next request tries again', async ({ outcome }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    const runOut = expiredJwt();
    // A run-out token forces an exchange, and it also gives "stores nothing" something to check:
    // the old value must still be there afterwards.
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    exchangeAnswers(fake, outcome);

    const failed = makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    // Both expectations await the same promise, so one request is judged twice: it must reject,
    // and its message must not contain the ticket.
    await expect(failed).rejects.toThrow();
    await expect(failed).rejects.not.toThrow(/access-token-secret/);
    expect(fake.secureStorage.values.get(secureKeys.hubToken)).toBe(runOut);
    // With the exchanges filtered out nothing may remain, which rules out both the request for /a
    // itself and a deregistration.
    expect(fake.http.requests.filter((request) => !isExchange(request.url))).toEqual([]);
    expect(identity.calls.logouts).toEqual([]);
    expect(log.join('\n')).not.toContain('access-token-secret');

    // The list compared below starts with the second exchange, so the requests of the first round
    // have to be gone from the record.
    fake.http.reset();
    const issued = validJwt();
    exchangeAnswers(fake, { answer: { status: 200, data: issued } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/b', method: 'GET' });
    // The addresses are cut at the question mark to keep the exchange's query out of the
    // comparison. The exchange goes out without an Authorization header; the request after it
    // carries the token just issued.
    expect(fake.http.requests.map((request) => [request.url.split('?')[0], request.headers?.Authorization])).toEqual([
      [exchangeUrl, undefined],
      ['https://hub.test/b', `Bearer ${issued}`],
    ]);
  });

  it.each([
    { why: 'a transfer failure', failure: new TypeError('fetch failed') },
    {
      why: 'a 503 page of the provider',
      failure: new oauth.ResponseBodyError('server responded with an error in the response body', {
        cause: { error: 'temporarily_unavailable' },
        response: new Response('{"error":"temporarily_unavailable"}', { status: 503 }),
      }),
    },
  ])('a renewal that fails with $why fails just that request and keeps the sign-in', async ({ failure }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    captureConsoleLog();
    identity.behaviour.token = failingWith(failure);
    await expect(makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' })).rejects.toThrow();
    // The identity client fails before the hub is asked, so not even an exchange is recorded.
    expect(fake.http.requests).toEqual([]);
    expect(identity.calls.logouts).toEqual([]);
  });

  it('turns into no answer at the endpoint, which logs it', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    exchangeAnswers(fake, { answer: { status: 503, data: { error: 'busy' } } });
    // Unlike the bare fetch, the endpoint resolves with undefined instead of rejecting, so the log
    // is where the cause can be seen.
    expect(await hubApi().fetchActivities({ page: 0, pageSize: 50 })).toBeUndefined();
    expect(log.some((line) => line.startsWith('Error HubTokenUnavailableError'))).toBe(true);
    expect(identity.calls.logouts).toEqual([]);
  });

  it('stores the token of a successful answer without the white space around it', async () => {
    const { fake } = installDoubles({ isAuthenticated: true });
    const issued = validJwt();
    // The answer ends in a line break, and the stored value must equal the token without it.
    exchangeAnswers(fake, { answer: { status: 200, data: `${issued}\n` } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(fake.secureStorage.values.get(secureKeys.hubToken)).toBe(issued);
  });
});

describe('when the sign-in is refused for good', () => {
  const deregistrationUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;

  // Crosses the refusals with what is stored: two renewal failures and two hub statuses, with no
  // token and with a run-out one, give eight cases. The stored text is a label for the test title;
  // the test creates the token itself. A refused renewal never reaches the hub, hence 0 exchanges,
  // while a 401 or 403 is the hub's answer to 1 exchange.
  const refusals: { refusal: string; stored: string | undefined; arrange: (identity: IdentityDouble, fake: FakePlatform) => void; exchanges: number }[] = [
    ...definiteRenewalRefusals.flatMap(({ why, failure }) =>
      [undefined, 'run out'].map((stored) => ({ refusal: `the renewal (${why})`, stored, arrange: (identity: IdentityDouble) => (identity.behaviour.token = failingWith(failure)), exchanges: 0 })),
    ),
    ...[401, 403].flatMap((status) =>
      [undefined, 'run out'].map((stored) => ({
        refusal: `the hub (${String(status)})`,
        stored,
        arrange: (_identity: IdentityDouble, fake: FakePlatform) => exchangeAnswers(fake, { answer: { status, data: 'Unauthorized' } }),
        exchanges: 1,
      })),
    ),
  ];

  it.each(refusals)('$refusal refuses with $stored stored: deregisters and signs out once, then sends the request', async ({ stored, arrange, exchanges }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    const runOut = expiredJwt();
    if (stored !== undefined) fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    arrange(identity, fake);
    // Starts at -1 so that a request that never arrives differs from one that arrives before any
    // sign-out, which would record 0.
    let logoutsWhenRequestSent = -1;
    // Takes the count at the moment the request arrives. The total at the end would be 1 even if
    // the sign-out came after the request.
    fake.http.on({ url: 'https://hub.test/a' }, () => {
      logoutsWhenRequestSent = identity.calls.logouts.length;
      return { status: 200 };
    });

    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });

    const requests = fake.http.requests.filter((request) => !isExchange(request.url));
    // Order matters here: the deregistration comes before the request. Both carry the run-out
    // token if one is stored, and no Authorization header otherwise.
    expect(requests.map((request) => [request.method, request.url, request.params, request.headers?.Authorization])).toEqual([
      ['DELETE', deregistrationUrl, { deviceUuid: 'device-1' }, stored === undefined ? undefined : `Bearer ${runOut}`],
      ['GET', 'https://hub.test/a', undefined, stored === undefined ? undefined : `Bearer ${runOut}`],
    ]);
    // A count of one shows that the deregistration and the sign-out do not start another renewal.
    expect(identity.calls.tokenRequests).toHaveLength(1);
    expect(fake.http.requests.filter((request) => isExchange(request.url))).toHaveLength(exchanges);
    expect(fake.secureStorage.values.get(secureKeys.hubToken)).toBe(stored === undefined ? undefined : runOut);
    expect(identity.calls.logouts).toEqual([{ returnTo: nativeRedirectUri('de.orvan.idapp') }]);
    expect(logoutsWhenRequestSent).toBe(1);
    expect(log.some((line) => line.startsWith('Error HubTokenRefusedError'))).toBe(true);
    expect(log.join('\n')).not.toContain('access-token-secret');
  });

  it('still signs out and sends the request when the deregistration and the sign-out fail too', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    captureConsoleLog();
    identity.behaviour.token = failingWith(new MissingRefreshTokenError(config.apiAudience, identityScope));
    identity.behaviour.logout = failingWith(new Error('navigation failed'));
    // The handler throws instead of answering, as a lost connection would, so both clean-up steps
    // fail in this case.
    fake.http.on({ url: deregistrationUrl }, () => {
      throw new Error('offline');
    });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    // The identity double counts the attempt although it rejects.
    expect(identity.calls.logouts).toHaveLength(1);
    // Looks at the last request because the failed deregistration may be on record before it.
    expect(fake.http.requests.at(-1)?.url).toBe('https://hub.test/a');
  });
});
