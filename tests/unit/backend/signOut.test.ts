/*
 * Checks sign-out against doubles for the platform, the hub and the identity client: the hub is
 * first asked to delete the device's endpoint, then the provider's logout runs, whatever became of
 * the deletion. signOutWithBrowser may exchange a run-out hub token and passes an opener; signOut
 * with renewHubToken false does neither. A deletion the hub did not confirm stays in secure
 * storage, and the second describe block drives retryPendingDeregistration, which takes up that
 * record later. Each test installs its doubles before it acts, since stored values, handlers and
 * recorded calls live in them.
 */
import { describe, expect, it, vi } from 'vitest';
import { retryPendingDeregistration } from '@/backend/pendingDeregistration';
import { signOut, signOutWithBrowser } from '@/backend/signOut';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { secureKeys } from '@/platform/storage';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { doubleAddresses } from '../../support/identityDouble';
import { expiredJwt, validJwt } from '../../support/jwt';
import { endpointsUrl, exchangeUrl } from '../../support/hub';

const returnTo = nativeRedirectUri('de.orvan.idapp');

describe('sign-out', () => {
  it.each([
    { caller: 'the settings screen', run: () => signOutWithBrowser(), withOpener: true },
    { caller: 'the failure path', run: () => signOut({ renewHubToken: false }), withOpener: false },
  ])('from $caller deregisters before it signs out', async ({ run, withOpener }) => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    fake.device.id = 'device-42';
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    // Held open so that the test can look at the state between the request and the hub's answer.
    const answer = deferred<{ status: number }>();
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => answer.promise);

    const signingOut = run();
    // Sign-out cannot finish before the answer, so it is not awaited yet; polling shows when the
    // request has gone out.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.http.requests[0]).toMatchObject({ method: 'DELETE', url: endpointsUrl, params: { deviceUuid: 'device-42' } });
    // The provider is asked only once the hub has answered the deregistration.
    await Promise.resolve();
    expect(identity.calls.logouts).toEqual([]);
    answer.resolve({ status: 204 });
    await signingOut;

    expect(identity.calls.logouts).toHaveLength(1);
    expect(identity.calls.logouts[0]?.returnTo).toBe(returnTo);
    expect(identity.calls.logouts[0]?.openUrl !== undefined).toBe(withOpener);
    // The settings screen's opener is the in-app browser; the failure path leaves the choice to the identity client.
    expect(fake.browser.opened).toEqual(withOpener ? [{ url: doubleAddresses.logout, windowName: '_self' }] : []);
  });


  it('signs out also when the deregistration cannot be sent', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    // Without a device id there is no deviceUuid to send, so this fails before any request. The
    // error must not reach the caller, or the await below would reject and the logout be skipped.
    fake.device.getId = () => Promise.reject(new Error('device info unavailable'));
    await signOutWithBrowser();
    expect(identity.calls.logouts).toHaveLength(1);
    expect(log.some((line) => line.startsWith('Error Error'))).toBe(true);
  });

  it('from the settings screen renews a run-out hub token for the deregistration', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const issued = validJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    fake.http.on({ url: exchangeUrl }, { status: 200, data: issued, headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    // The order matters: the exchange has to come first because the DELETE carries the token it
    // issued, not the run-out one. The query is cut off so that only the endpoint itself is
    // compared.
    expect(fake.http.requests.map((request) => [request.method, request.url.split('?')[0], request.headers?.Authorization])).toEqual([
      ['GET', exchangeUrl, undefined],
      ['DELETE', endpointsUrl, `Bearer ${issued}`],
    ]);
    expect(identity.calls.logouts).toHaveLength(1);
  });

  it('from the settings screen signs out once when the hub refuses the renewal', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    captureConsoleLog();
    const runOut = expiredJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    fake.http.on({ url: exchangeUrl }, { status: 401, data: 'Unauthorized', headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    // A refused renewal does not cancel the deregistration: it goes out once, with the run-out
    // token that is still stored.
    expect(fake.http.requests.filter((request) => request.method === 'DELETE').map((request) => request.headers?.Authorization)).toEqual([`Bearer ${runOut}`]);
    expect(identity.calls.logouts).toHaveLength(1);
    // The 401 must not set off a sign-out of its own. The single logout has an opener, so it is
    // the one the settings screen started; the failure path would have passed none.
    expect(identity.calls.logouts[0]?.openUrl).toBeDefined();
  });

  it('on the failure path sends the deregistration with the stored token as it is and never exchanges', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const runOut = expiredJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    await signOut({ renewHubToken: false });
    // No token request to the identity client and, below, a DELETE as the sole hub request: the
    // run-out token is sent unchanged although the hub may refuse it.
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(fake.http.requests.map((request) => [request.method, request.headers?.Authorization])).toEqual([['DELETE', `Bearer ${runOut}`]]);
    // toEqual ignores properties that are undefined, so this holds whether openUrl is left out or
    // passed as undefined.
    expect(identity.calls.logouts).toEqual([{ returnTo }]);
  });

  it('ends the device\'s push registration, and keeps a removal the hub did not confirm with the leaving account\'s token', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    captureConsoleLog();
    fake.device.id = 'device-42';
    const annasToken = validJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, annasToken);
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, { status: 503, data: 'Service Unavailable' });
    await signOutWithBrowser();
    expect(fake.push.unregisterCount).toBe(1);
    expect(identity.calls.logouts).toHaveLength(1);
    // The record needs both values, as a later retry has nothing else to identify the endpoint and
    // authorise its removal. With no record stored, 'null' parses to null and the comparison fails
    // plainly instead of JSON.parse throwing.
    expect(JSON.parse(fake.secureStorage.values.get(secureKeys.pendingDeregistration) ?? 'null')).toEqual({ deviceId: 'device-42', hubToken: annasToken });
  });

  it('signs out also when the push service cannot be left', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    captureConsoleLog();
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    fake.push.failUnregister = new Error('not registered');
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, { status: 200 });
    await signOutWithBrowser();
    expect(identity.calls.logouts).toHaveLength(1);
    // The hub confirmed with 200, so nothing is left to repeat; a failure to leave the push
    // service alone must not create a record.
    expect(fake.secureStorage.values.has(secureKeys.pendingDeregistration)).toBe(false);
  });

  it('runs once at a time: a second call while the hub is slow starts no second sign-out', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    const answer = deferred<{ status: number }>();
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => answer.promise);
    // All three calls start before the answer is resolved, so the second and third meet a sign-out
    // in progress. The third uses the other entry point, which shows that both share one guard;
    // without it there would be up to three DELETE requests and logouts.
    const first = signOutWithBrowser();
    const second = signOutWithBrowser();
    const third = signOut({ renewHubToken: false });
    answer.resolve({ status: 200 });
    await Promise.all([first, second, third]);
    expect(fake.http.requests.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(identity.calls.logouts).toHaveLength(1);
    expect(fake.push.unregisterCount).toBe(1);

    // The guard has to open again when a run ends, or later sign-outs would do nothing. The double
    // keeps counting, so one more logout makes two.
    await signOutWithBrowser();
    expect(identity.calls.logouts).toHaveLength(2);
  });
});

describe('a removal of the endpoint that the hub did not confirm', () => {
  // Begins signed out, with a record such as an unconfirmed sign-out leaves, so that the retry
  // runs on its own. It installs new doubles, so handlers and further values must be set on the
  // fake it returns.
  function keep(hubToken: string) {
    const { fake } = installDoubles({ isAuthenticated: false });
    fake.secureStorage.values.set(secureKeys.pendingDeregistration, JSON.stringify({ deviceId: 'device-42', hubToken }));
    return fake;
  }

  // The record goes once repeating the request could gain nothing: 200 and 404 mean that the
  // endpoint is gone, 401 that the kept token is no longer accepted. A 503 or a failed transfer
  // leaves the outcome open, so the record stays for another attempt.
  it.each([
    { answer: 'confirms the removal (200)', handler: { status: 200 }, kept: false },
    { answer: 'knows no such endpoint (404)', handler: { status: 404 }, kept: false },
    { answer: 'refuses the token (401)', handler: { status: 401 }, kept: false },
    { answer: 'is still down (503)', handler: { status: 503 }, kept: true },
    { answer: 'is unreachable', handler: () => Promise.reject(new TypeError('Failed to fetch')), kept: true },
  ])('is sent again with the kept token, and kept only while the hub $answer', async ({ handler, kept }) => {
    const annasToken = validJwt();
    const fake = keep(annasToken);
    captureConsoleLog();
    // The next account's token is stored by now; it could not remove anna's endpoint.
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, handler);
    await retryPendingDeregistration();
    // The whole list is compared, so a second attempt within one call or an exchange for a new
    // token would fail here too.
    expect(fake.http.requests.map((request) => [request.method, request.params, request.headers?.Authorization])).toEqual([
      ['DELETE', { deviceUuid: 'device-42' }, `Bearer ${annasToken}`],
    ]);
    expect(fake.secureStorage.values.has(secureKeys.pendingDeregistration)).toBe(kept);
  });

  it.each([
    { kept: 'a token that has run out', value: JSON.stringify({ deviceId: 'device-42', hubToken: expiredJwt() }) },
    { kept: 'unreadable text', value: '{"deviceId":' },
  ])('is forgotten without a request when it holds $kept', async ({ value }) => {
    // Called to install the doubles; the record it writes is replaced on the next line.
    const fake = keep('');
    fake.secureStorage.values.set(secureKeys.pendingDeregistration, value);
    // Must resolve even for text that JSON.parse rejects. If such a record stayed, every later
    // retry would stumble over it again.
    await retryPendingDeregistration();
    expect(fake.http.requests).toEqual([]);
    expect(fake.secureStorage.values.has(secureKeys.pendingDeregistration)).toBe(false);
  });
});
