import * as oauth from 'oauth4webapi';
import { describe, expect, it, vi } from 'vitest';
import { makeAuthorizedFetch } from '@/backend/authorizedFetch';
import type { AuthorizedRequest } from '@/backend/authorizedFetch';
import { hubApi } from '@/backend/hubApi';
import { MissingRefreshTokenError } from '@/identity/identityClient';
import type { HttpResponse } from '@/platform';
import type { FakePlatform } from '@/platform/fake';
import { httpFailure } from '@/platform/http/errors';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { identityScope } from '@/identity/scope';
import { config } from '@/config';
import { captureConsoleLog, installBackendDoubles, nowSeconds, unsignedJwt, type IdentityStub } from './support';

const exchangeUrl = `${config.hubBaseUrl}/tokens/api/v1/exchange`;
const isExchange = (url: string) => url.startsWith(exchangeUrl);
const validToken = () => unsignedJwt({ exp: Math.floor(nowSeconds()) + 3600 });
const expiredToken = () => unsignedJwt({ exp: Math.floor(nowSeconds()) - 60 });

describe('nativeFetch builds the request', () => {
  it.each([
    { base: 'https://hub.test', path: '/activities/api/v1?page=1', url: 'https://hub.test/activities/api/v1?page=1' },
    { base: 'https://hub.test/', path: 'activities', url: 'https://hub.test/activities' },
    { base: 'https://hub.test/api', path: '/x', url: 'https://hub.test/api/x' },
    { base: 'https://hub.test/', path: '/x', url: 'https://hub.test//x' },
  ])('joins $base and $path plainly', async ({ base, path, url }) => {
    const { fake } = installBackendDoubles(false);
    await makeAuthorizedFetch(base).nativeFetch({ url: path, method: 'GET' });
    expect(fake.http.requests.map((request) => request.url)).toEqual([url]);
  });

  it.each<{ request: AuthorizedRequest; contentType: string | undefined }>([
    { request: { url: '/a', method: 'POST' }, contentType: undefined },
    { request: { url: '/a', method: 'POST', data: '' }, contentType: undefined },
    { request: { url: '/a', method: 'POST', data: 'text' }, contentType: 'application/json' },
    { request: { url: '/a', method: 'POST', data: {} }, contentType: 'application/json' },
    { request: { url: '/a', method: 'GET', data: { a: 1 } }, contentType: undefined },
    { request: { url: '/a', method: 'DELETE', params: { deviceUuid: 'd' } }, contentType: undefined },
  ])('$request.method with data $request.data has content type $contentType', async ({ request, contentType }) => {
    const { fake } = installBackendDoubles(false);
    await makeAuthorizedFetch('https://hub.test').nativeFetch(request);
    expect(fake.http.requests[0]?.headers?.['Content-Type']).toBe(contentType);
  });

  it('passes method, params, body and response type on and answers the response unchanged', async () => {
    const { fake } = installBackendDoubles(false);
    fake.secureStorage.values.set('hubToken', 'stored-token');
    fake.http.on({ url: 'https://hub.test/a' }, { status: 503, data: { reason: 'busy' }, headers: { 'x-h': '1' }, url: 'https://hub.test/a?q=1' });
    const response = await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'POST', params: { q: '1' }, data: { b: 2 }, responseType: 'json' });
    expect(response).toEqual({ status: 503, data: { reason: 'busy' }, headers: { 'x-h': '1' }, url: 'https://hub.test/a?q=1' });
    expect(fake.http.requests[0]).toEqual({
      url: 'https://hub.test/a',
      method: 'POST',
      params: { q: '1' },
      data: { b: 2 },
      responseType: 'json',
      headers: { Authorization: 'Bearer stored-token', 'Content-Type': 'application/json' },
    });
  });

  it('sends no Authorization header when no hub token is stored', async () => {
    const { fake } = installBackendDoubles(false);
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(fake.http.requests[0]?.headers).toEqual({});
  });

  it.each(['@elsewhere.test/steal', '.elsewhere.test/steal', ':1@elsewhere.test/'])('refuses the path %s that leaves the base origin', async (path) => {
    const { fake } = installBackendDoubles(false);
    fake.secureStorage.values.set('hubToken', 'stored-token');
    await expect(makeAuthorizedFetch('https://hub.test').nativeFetch({ url: path, method: 'GET' })).rejects.toThrow();
    expect(fake.http.requests).toEqual([]);
  });
});

describe('the hub token check before each request', () => {
  it('signed in with nothing stored: exchanges first, stores the token and sends the request with it', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const issued = validToken();
    fake.http.on({ url: exchangeUrl }, { status: 200, data: issued, headers: {}, url: exchangeUrl });
    await makeAuthorizedFetch('https://other.test').nativeFetch({ url: '/a', method: 'GET' });

    expect(identity.tokenRequests).toEqual([{ scope: identityScope, audience: config.apiAudience }]);
    expect(fake.http.requests).toEqual([
      { url: exchangeUrl, method: 'GET', params: { ticket: 'access-token-secret', accountId: 'account-7' }, headers: { Accept: 'text/plain' }, responseType: 'text' },
      { url: 'https://other.test/a', method: 'GET', headers: { Authorization: `Bearer ${issued}` } },
    ]);
    expect(fake.secureStorage.values.get('hubToken')).toBe(issued);
  });

  it.each([
    { stored: undefined, why: 'nothing stored' },
    { stored: 'expired', why: 'a run-out token' },
    { stored: 'garbage', why: 'an undecodable token' },
  ])('signed out with $why: no exchange, the request goes out anyway', async ({ stored }) => {
    const { fake, identity } = installBackendDoubles(false);
    captureConsoleLog();
    const token = stored === 'expired' ? expiredToken() : stored;
    if (token !== undefined) fake.secureStorage.values.set('hubToken', token);
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(identity.tokenRequests).toEqual([]);
    expect(fake.http.requests.map((request) => request.url)).toEqual(['https://hub.test/a']);
  });

  it('a remembered valid expiry spares the storage read of the check on later requests', async () => {
    const { fake } = installBackendDoubles(true);
    fake.secureStorage.values.set('hubToken', validToken());
    const read = vi.spyOn(fake.secureStorage, 'get');
    const fetch = makeAuthorizedFetch('https://hub.test');
    await fetch.nativeFetch({ url: '/a', method: 'GET' });
    expect(read).toHaveBeenCalledTimes(2);
    await fetch.nativeFetch({ url: '/b', method: 'GET' });
    expect(read).toHaveBeenCalledTimes(3);
    // Another instance remembers nothing of the first one.
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/c', method: 'GET' });
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('a token whose exp equals now is still valid', async () => {
    const { fake, identity } = installBackendDoubles(true);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    fake.secureStorage.values.set('hubToken', unsignedJwt({ exp: 1_800_000_000 }));
    const fetch = makeAuthorizedFetch('https://hub.test');
    await fetch.nativeFetch({ url: '/a', method: 'GET' });
    const read = vi.spyOn(fake.secureStorage, 'get');
    await fetch.nativeFetch({ url: '/b', method: 'GET' });
    // Only the read that fetches the bearer: the remembered expiry equal to now answered the check.
    expect(read).toHaveBeenCalledTimes(1);
    expect(identity.tokenRequests).toEqual([]);
  });

  it.each([
    { replacement: 'renewed', exchanges: 0 },
    { replacement: 'still run out', exchanges: 1 },
  ])('after the remembered exp has passed the instance reads storage again ($replacement token there)', async ({ replacement, exchanges }) => {
    const { fake, identity } = installBackendDoubles(true);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    fake.secureStorage.values.set('hubToken', unsignedJwt({ exp: 1_800_000_010 }));
    fake.http.on({ url: exchangeUrl }, { status: 200, data: unsignedJwt({ exp: 1_800_009_999 }), headers: {}, url: exchangeUrl });
    const fetch = makeAuthorizedFetch('https://hub.test');
    await fetch.nativeFetch({ url: '/a', method: 'GET' });

    vi.setSystemTime(1_800_000_011_000);
    fake.secureStorage.values.set('hubToken', unsignedJwt({ exp: replacement === 'renewed' ? 1_800_000_100 : 1_800_000_010 }));
    const read = vi.spyOn(fake.secureStorage, 'get');
    await fetch.nativeFetch({ url: '/b', method: 'GET' });
    expect(read).toHaveBeenCalled();
    expect(identity.tokenRequests).toHaveLength(exchanges);
  });

  it.each([
    { stored: 'not-a-jwt', why: 'no JSON Web Token' },
    { stored: unsignedJwt({ sub: 'x' }), why: 'no exp claim' },
    { stored: unsignedJwt({ exp: 'soon' }), why: 'a text exp' },
  ])('a stored token with $why logs "Hub Token is invalid" (without the token) and exchanges', async ({ stored }) => {
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    fake.secureStorage.values.set('hubToken', stored);
    exchangeAnswers(fake, { answer: { status: 200, data: validToken() } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(log.some((line) => line.startsWith('Hub Token is invalid '))).toBe(true);
    expect(log.join('\n')).not.toContain(stored);
    expect(identity.tokenRequests).toHaveLength(1);
  });

  it('a failing storage read counts as run out and is logged as an invalid token', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    fake.secureStorage.failNextGet = new Error('keychain locked');
    exchangeAnswers(fake, { answer: { status: 200, data: validToken() } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(log).toContain('Hub Token is invalid keychain locked');
    expect(identity.tokenRequests).toHaveLength(1);
  });

});

/** What the hub answers to the exchange, or how the exchange fails to transfer. */
type ExchangeOutcome = { answer: Partial<HttpResponse> } | { failure: Error };

function exchangeAnswers(fake: FakePlatform, outcome: ExchangeOutcome): void {
  fake.http.on({ url: isExchange }, () => {
    if ('failure' in outcome) throw outcome.failure;
    return outcome.answer;
  });
}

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
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    const runOut = expiredToken();
    fake.secureStorage.values.set('hubToken', runOut);
    exchangeAnswers(fake, outcome);

    const failed = makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    await expect(failed).rejects.toThrow();
    await expect(failed).rejects.not.toThrow(/access-token-secret/);
    expect(fake.secureStorage.values.get('hubToken')).toBe(runOut);
    expect(fake.http.requests.filter((request) => !isExchange(request.url))).toEqual([]);
    expect(identity.logouts).toEqual([]);
    expect(log.join('\n')).not.toContain('access-token-secret');

    fake.http.reset();
    const issued = validToken();
    exchangeAnswers(fake, { answer: { status: 200, data: issued } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/b', method: 'GET' });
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
    const { fake, identity } = installBackendDoubles(true);
    captureConsoleLog();
    identity.tokenFailure = failure;
    await expect(makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' })).rejects.toThrow();
    expect(fake.http.requests).toEqual([]);
    expect(identity.logouts).toEqual([]);
  });

  it('turns into no answer at the endpoint, which logs it', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    exchangeAnswers(fake, { answer: { status: 503, data: { error: 'busy' } } });
    expect(await hubApi().fetchActivities({ page: 0, pageSize: 50 })).toBeUndefined();
    expect(log.some((line) => line.startsWith('Error HubTokenUnavailableError'))).toBe(true);
    expect(identity.logouts).toEqual([]);
  });

  it('stores the token of a successful answer without the white space around it', async () => {
    const { fake } = installBackendDoubles(true);
    const issued = validToken();
    exchangeAnswers(fake, { answer: { status: 200, data: `${issued}\n` } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(fake.secureStorage.values.get('hubToken')).toBe(issued);
  });
});

describe('when the sign-in is refused for good', () => {
  const deregistrationUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;

  const refusals: { refusal: string; stored: string | undefined; arrange: (identity: IdentityStub, fake: FakePlatform) => void; exchanges: number }[] = [
    ...definiteRenewalRefusals.flatMap(({ why, failure }) =>
      [undefined, 'run out'].map((stored) => ({ refusal: `the renewal (${why})`, stored, arrange: (identity: IdentityStub) => (identity.tokenFailure = failure), exchanges: 0 })),
    ),
    ...[401, 403].flatMap((status) =>
      [undefined, 'run out'].map((stored) => ({
        refusal: `the hub (${String(status)})`,
        stored,
        arrange: (_identity: IdentityStub, fake: FakePlatform) => exchangeAnswers(fake, { answer: { status, data: 'Unauthorized' } }),
        exchanges: 1,
      })),
    ),
  ];

  it.each(refusals)('$refusal refuses with $stored stored: deregisters and signs out once, then sends the request', async ({ stored, arrange, exchanges }) => {
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    const runOut = expiredToken();
    if (stored !== undefined) fake.secureStorage.values.set('hubToken', runOut);
    arrange(identity, fake);
    let logoutsWhenRequestSent = -1;
    fake.http.on({ url: 'https://hub.test/a' }, () => {
      logoutsWhenRequestSent = identity.logouts.length;
      return { status: 200 };
    });

    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });

    const requests = fake.http.requests.filter((request) => !isExchange(request.url));
    expect(requests.map((request) => [request.method, request.url, request.params, request.headers?.Authorization])).toEqual([
      ['DELETE', deregistrationUrl, { deviceUuid: 'device-1' }, stored === undefined ? undefined : `Bearer ${runOut}`],
      ['GET', 'https://hub.test/a', undefined, stored === undefined ? undefined : `Bearer ${runOut}`],
    ]);
    expect(identity.tokenRequests).toHaveLength(1);
    expect(fake.http.requests.filter((request) => isExchange(request.url))).toHaveLength(exchanges);
    expect(fake.secureStorage.values.get('hubToken')).toBe(stored === undefined ? undefined : runOut);
    expect(identity.logouts).toEqual([{ returnTo: nativeRedirectUri('de.orvan.idapp') }]);
    expect(logoutsWhenRequestSent).toBe(1);
    expect(log.some((line) => line.startsWith('Error HubTokenRefusedError'))).toBe(true);
    expect(log.join('\n')).not.toContain('access-token-secret');
  });

  it('still signs out and sends the request when the deregistration and the sign-out fail too', async () => {
    const { fake, identity } = installBackendDoubles(true);
    captureConsoleLog();
    identity.tokenFailure = new MissingRefreshTokenError(config.apiAudience, identityScope);
    identity.logoutFailure = new Error('navigation failed');
    fake.http.on({ url: deregistrationUrl }, () => {
      throw new Error('offline');
    });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(identity.logouts).toHaveLength(1);
    expect(fake.http.requests.at(-1)?.url).toBe('https://hub.test/a');
  });
});
