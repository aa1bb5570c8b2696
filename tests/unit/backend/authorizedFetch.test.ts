/*
 * Checks the client that sends requests to a backend with the hub token: how it builds a request,
 * and when it exchanges for a new token before sending. Each request passes the token check first.
 * A client instance remembers the expiry it read and skips storage until that time has passed; a
 * missing, run-out or unreadable token leads to an exchange, but only for a signed-in user. The
 * doubles record the requests and the token requests, and most checks compare these lists. Stored
 * texts such as "stored-token" work because the doubles are signed out unless a test says
 * otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeAuthorizedFetch } from '@/backend/authorizedFetch';
import { forgetHubToken } from '@/backend/hubToken';
import type { AuthorizedRequest } from '@/backend/authorizedFetch';
import { secureKeys } from '@/platform/storage';
import { identityScope } from '@/identity/scope';
import { config } from '@/config';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';
import { expiredJwt, unsignedJwt, validJwt } from '../../support/jwt';
import { exchangeUrl } from '../../support/hub';
import { exchangeAnswers } from './support';


describe('nativeFetch builds the request', () => {
  it.each([
    { base: 'https://hub.test', path: '/activities/api/v1?page=1', url: 'https://hub.test/activities/api/v1?page=1' },
    { base: 'https://hub.test/', path: 'activities', url: 'https://hub.test/activities' },
    { base: 'https://hub.test/api', path: '/x', url: 'https://hub.test/api/x' },
    { base: 'https://hub.test/', path: '/x', url: 'https://hub.test//x' },
  ])('joins $base and $path plainly', async ({ base, path, url }) => {
    const { fake } = installDoubles();
    await makeAuthorizedFetch(base).nativeFetch({ url: path, method: 'GET' });
    expect(fake.http.requests.map((request) => request.url)).toEqual([url]);
  });

  // The content type is set only if there is a body and the method is not GET. An empty text
  // counts as no body, while an empty object counts as one.
  it.each<{ request: AuthorizedRequest; contentType: string | undefined }>([
    { request: { url: '/a', method: 'POST' }, contentType: undefined },
    { request: { url: '/a', method: 'POST', data: '' }, contentType: undefined },
    { request: { url: '/a', method: 'POST', data: 'text' }, contentType: 'application/json' },
    { request: { url: '/a', method: 'POST', data: {} }, contentType: 'application/json' },
    { request: { url: '/a', method: 'GET', data: { a: 1 } }, contentType: undefined },
    { request: { url: '/a', method: 'DELETE', params: { deviceUuid: 'd' } }, contentType: undefined },
  ])('$request.method with data $request.data has content type $contentType', async ({ request, contentType }) => {
    const { fake } = installDoubles();
    await makeAuthorizedFetch('https://hub.test').nativeFetch(request);
    expect(fake.http.requests[0]?.headers?.['Content-Type']).toBe(contentType);
  });

  it('passes method, params, body and response type on and answers the response unchanged', async () => {
    const { fake } = installDoubles();
    fake.secureStorage.values.set(secureKeys.hubToken, 'stored-token');
    // The answer has an error status and a URL other than the one asked for, so the test shows
    // that the client neither throws on a 503 nor rebuilds the response from the request.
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
    const { fake } = installDoubles();
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    // The header is left out altogether. A client that wrote "Bearer undefined" would fail here.
    expect(fake.http.requests[0]?.headers).toEqual({});
  });

  it.each(['@elsewhere.test/steal', '.elsewhere.test/steal', ':1@elsewhere.test/'])('refuses the path %s that leaves the base origin', async (path) => {
    const { fake } = installDoubles();
    fake.secureStorage.values.set(secureKeys.hubToken, 'stored-token');
    await expect(makeAuthorizedFetch('https://hub.test').nativeFetch({ url: path, method: 'GET' })).rejects.toThrow();
    // The rejection alone would not be enough: the request must not have left with the bearer
    // before the refusal.
    expect(fake.http.requests).toEqual([]);
  });
});

describe('the hub token check before each request', () => {
  it('signed in with nothing stored: exchanges first, stores the token and sends the request with it', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const issued = validJwt();
    fake.http.on({ url: exchangeUrl }, { status: 200, data: issued, headers: {}, url: exchangeUrl });
    // The base differs from the hub's, which shows that the exchange goes to its own fixed address
    // whatever backend the client is made for.
    await makeAuthorizedFetch('https://other.test').nativeFetch({ url: '/a', method: 'GET' });

    expect(identity.calls.tokenRequests).toEqual([{ scope: identityScope, audience: config.apiAudience }]);
    // The order of the list is part of the check. The exchange comes first and carries the access
    // token as its ticket, without an Authorization header; the request proper follows with the
    // token just issued.
    expect(fake.http.requests).toEqual([
      { url: exchangeUrl, method: 'GET', params: { ticket: 'access-token-secret', accountId: 'account-7' }, headers: { Accept: 'text/plain' }, responseType: 'text' },
      { url: 'https://other.test/a', method: 'GET', headers: { Authorization: `Bearer ${issued}` } },
    ]);
    expect(fake.secureStorage.values.get(secureKeys.hubToken)).toBe(issued);
  });

  it.each([
    { stored: undefined, why: 'nothing stored' },
    { stored: 'expired', why: 'a run-out token' },
    { stored: 'garbage', why: 'an undecodable token' },
  ])('signed out with $why: no exchange, the request goes out anyway', async ({ stored }) => {
    const { fake, identity } = installDoubles();
    captureConsoleLog();
    // Only "expired" is swapped for a built token. "garbage" is stored as that very text, and
    // undefined leaves the storage empty.
    const token = stored === 'expired' ? expiredJwt() : stored;
    if (token !== undefined) fake.secureStorage.values.set(secureKeys.hubToken, token);
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(fake.http.requests.map((request) => request.url)).toEqual(['https://hub.test/a']);
  });

  it('remembers the expiry it read: until it passes, later requests of the instance do not check the stored token again', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    exchangeAnswers(fake, { answer: { status: 200, data: validJwt() } });
    // The instance is kept on purpose, because the remembered expiry belongs to it. Its first
    // request reads the valid token and learns when it ends.
    const kept = makeAuthorizedFetch('https://hub.test');
    await kept.nativeFetch({ url: '/a', method: 'GET' });

    // Changed behind the instance's back, the token is undecodable now: only a new check sees it.
    fake.secureStorage.values.set(secureKeys.hubToken, 'garbage');
    await kept.nativeFetch({ url: '/b', method: 'GET' });
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(log.filter((line) => line.startsWith('Hub Token is invalid'))).toEqual([]);

    // Another instance remembers nothing of the first one.
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/c', method: 'GET' });
    // The one exchange comes from the new instance, which had to read the storage and found the
    // undecodable token.
    expect(identity.calls.tokenRequests).toHaveLength(1);
    expect(log.filter((line) => line.startsWith('Hub Token is invalid'))).toHaveLength(1);
  });

  it('a token whose exp equals now is still valid, read from storage and remembered', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    // Only the date is faked. Timers stay real, so asynchronous code that waits on them still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    // The clock counts milliseconds and exp counts seconds, so 1_800_000_000_000 and 1_800_000_000
    // are the same moment. The comparison has to include equality, or this token would be
    // exchanged.
    fake.secureStorage.values.set(secureKeys.hubToken, unsignedJwt({ exp: 1_800_000_000 }));
    const fetch = makeAuthorizedFetch('https://hub.test');
    await fetch.nativeFetch({ url: '/a', method: 'GET' });
    // Only a check that reads storage again would find the undecodable token.
    fake.secureStorage.values.set(secureKeys.hubToken, 'garbage');
    await fetch.nativeFetch({ url: '/b', method: 'GET' });
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(log).toEqual([]);
    expect(fake.http.requests.map((request) => request.url)).toEqual(['https://hub.test/a', 'https://hub.test/b']);
  });

  // The first token ends 10 seconds after the start and the clock then moves on by 11, so the
  // remembered expiry is 1 second past. The renewed token has 89 seconds left and needs no
  // exchange; the other one ended with the remembered expiry and needs one.
  it.each([
    { replacement: 'renewed', exchanges: 0 },
    { replacement: 'still run out', exchanges: 1 },
  ])('after the remembered exp has passed the instance reads storage again ($replacement token there)', async ({ replacement, exchanges }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    fake.secureStorage.values.set(secureKeys.hubToken, unsignedJwt({ exp: 1_800_000_010 }));
    fake.http.on({ url: exchangeUrl }, { status: 200, data: unsignedJwt({ exp: 1_800_009_999 }), headers: {}, url: exchangeUrl });
    const fetch = makeAuthorizedFetch('https://hub.test');
    await fetch.nativeFetch({ url: '/a', method: 'GET' });

    vi.setSystemTime(1_800_000_011_000);
    fake.secureStorage.values.set(secureKeys.hubToken, unsignedJwt({ exp: replacement === 'renewed' ? 1_800_000_100 : 1_800_000_010 }));
    await fetch.nativeFetch({ url: '/b', method: 'GET' });
    expect(identity.calls.tokenRequests).toHaveLength(exchanges);
  });

  // None of these yields a number as expiry, not even the two that decode. A token whose end is
  // unknown is treated like one that has run out, so the user gets a new one instead of an error.
  it.each([
    { stored: 'not-a-jwt', why: 'no JSON Web Token' },
    { stored: unsignedJwt({ sub: 'x' }), why: 'no exp claim' },
    { stored: unsignedJwt({ exp: 'soon' }), why: 'a text exp' },
  ])('a stored token with $why logs "Hub Token is invalid" (without the token) and exchanges', async ({ stored }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    fake.secureStorage.values.set(secureKeys.hubToken, stored);
    exchangeAnswers(fake, { answer: { status: 200, data: validJwt() } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(log.some((line) => line.startsWith('Hub Token is invalid '))).toBe(true);
    // The log may name the reason, but it must not hold the stored text, since a real one would be
    // a credential.
    expect(log.join('\n')).not.toContain(stored);
    expect(identity.calls.tokenRequests).toHaveLength(1);
  });

  it('a failing storage read counts as run out and is logged as an invalid token', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    // The read error does not reach the caller. Its message is logged behind the usual prefix, and
    // the exchange goes ahead as if nothing were stored.
    fake.secureStorage.failNextGet = new Error('keychain locked');
    exchangeAnswers(fake, { answer: { status: 200, data: validJwt() } });
    await makeAuthorizedFetch('https://hub.test').nativeFetch({ url: '/a', method: 'GET' });
    expect(log).toContain('Hub Token is invalid keychain locked');
    expect(identity.calls.tokenRequests).toHaveLength(1);
  });

  it('a client kept over a change of account exchanges for the new one once the hub token was forgotten', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const previousAccount = validJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, previousAccount);
    // The first request makes this instance remember an expiry that still lies ahead. Forgetting
    // the token has to end that memory as well; otherwise the next request would skip the check
    // and go out without an exchange for the new account.
    const kept = makeAuthorizedFetch('https://hub.test');
    await kept.nativeFetch({ url: '/a', method: 'GET' });
    expect(identity.calls.tokenRequests).toHaveLength(0);

    // A sign-out and the next sign-in: the previous account's token is forgotten.
    await forgetHubToken();
    const nextAccount = validJwt();
    exchangeAnswers(fake, { answer: { status: 200, data: nextAccount } });
    await kept.nativeFetch({ url: '/b', method: 'GET' });
    expect(identity.calls.tokenRequests).toHaveLength(1);
    // The exchange comes before the request it serves, so the last recorded request is the one for
    // "/b".
    expect(fake.http.requests.at(-1)?.headers?.Authorization).toBe(`Bearer ${nextAccount}`);
  });
});
