import { describe, expect, it, vi } from 'vitest';
import { signOut, signOutWithBrowser } from '@/backend/signOut';
import { nativeRedirectUri } from '@/identity/redirectUri';
import { secureKeys } from '@/platform/storage';
import { config } from '@/config';
import { captureConsoleLog, exchangeUrl, expiredToken, installBackendDoubles, validToken } from './support';

const endpointsUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;
const returnTo = nativeRedirectUri('de.orvan.idapp');

/** A promise with its resolve function, for answers a test holds back. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('sign-out', () => {
  it.each([
    { caller: 'the settings screen', run: () => signOutWithBrowser(), withOpener: true },
    { caller: 'the failure path', run: () => signOut({ renewHubToken: false }), withOpener: false },
  ])('from $caller deregisters before it signs out', async ({ run, withOpener }) => {
    const { fake, identity } = installBackendDoubles(true);
    fake.device.id = 'device-42';
    fake.secureStorage.values.set(secureKeys.hubToken, validToken());
    const answer = deferred<{ status: number }>();
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => answer.promise);

    const signingOut = run();
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.http.requests[0]).toMatchObject({ method: 'DELETE', url: endpointsUrl, params: { deviceUuid: 'device-42' } });
    // The provider is asked only once the hub has answered the deregistration.
    await Promise.resolve();
    expect(identity.logouts).toEqual([]);
    answer.resolve({ status: 204 });
    await signingOut;

    expect(identity.logouts).toHaveLength(1);
    expect(identity.logouts[0]?.returnTo).toBe(returnTo);
    const opener = identity.logouts[0]?.openUrl;
    expect(opener !== undefined).toBe(withOpener);
    await opener?.('https://id.example.test/v2/logout');
    expect(fake.browser.opened).toEqual(withOpener ? [{ url: 'https://id.example.test/v2/logout', windowName: '_self' }] : []);
  });

  it('signs out also when the deregistration cannot be sent', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const log = captureConsoleLog();
    fake.device.getId = () => Promise.reject(new Error('device info unavailable'));
    await signOutWithBrowser();
    expect(identity.logouts).toHaveLength(1);
    expect(log.some((line) => line.startsWith('Error Error'))).toBe(true);
  });

  it('from the settings screen renews a run-out hub token for the deregistration', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const issued = validToken();
    fake.secureStorage.values.set(secureKeys.hubToken, expiredToken());
    fake.http.on({ url: exchangeUrl }, { status: 200, data: issued, headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    expect(fake.http.requests.map((request) => [request.method, request.url.split('?')[0], request.headers?.Authorization])).toEqual([
      ['GET', exchangeUrl, undefined],
      ['DELETE', endpointsUrl, `Bearer ${issued}`],
    ]);
    expect(identity.logouts).toHaveLength(1);
  });

  it('from the settings screen signs out once when the hub refuses the renewal', async () => {
    const { fake, identity } = installBackendDoubles(true);
    captureConsoleLog();
    const runOut = expiredToken();
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    fake.http.on({ url: exchangeUrl }, { status: 401, data: 'Unauthorized', headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    expect(fake.http.requests.filter((request) => request.method === 'DELETE').map((request) => request.headers?.Authorization)).toEqual([`Bearer ${runOut}`]);
    expect(identity.logouts).toHaveLength(1);
    expect(identity.logouts[0]?.openUrl).toBeDefined();
  });

  it('on the failure path sends the deregistration with the stored token as it is and never exchanges', async () => {
    const { fake, identity } = installBackendDoubles(true);
    const runOut = expiredToken();
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    await signOut({ renewHubToken: false });
    expect(identity.tokenRequests).toEqual([]);
    expect(fake.http.requests.map((request) => [request.method, request.headers?.Authorization])).toEqual([['DELETE', `Bearer ${runOut}`]]);
    expect(identity.logouts).toEqual([{ returnTo }]);
  });
});
