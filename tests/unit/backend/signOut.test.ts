/*
 * Checks the two ways of signing out and the order of steps they share: the hub has to answer the
 * device's deregistration before the identity client is asked to log out. From the settings screen
 * a run-out hub token is renewed first and an opener is handed over; the failure path uses the
 * stored token as it is and hands over none. A deregistration that cannot be sent and a refused
 * renewal both still end in a single logout.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPreviewPictureRequestedAhead, requestPreviewPicturesAhead } from '@/backend/previewPictures';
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
    // Holding the answer back keeps the sign-out halfway, so that the test can look at the state
    // between the deregistration and the logout.
    const answer = deferred<{ status: number }>();
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => answer.promise);

    const signingOut = run();
    // The request goes out some asynchronous steps after the call, so the test waits for it
    // instead of expecting it at once.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.http.requests[0]).toMatchObject({ method: 'DELETE', url: endpointsUrl, params: { deviceUuid: 'device-42' } });
    // The provider is asked only once the hub has answered the deregistration.
    await Promise.resolve();
    expect(identity.calls.logouts).toEqual([]);
    answer.resolve({ status: 204 });
    await signingOut;

    expect(identity.calls.logouts).toHaveLength(1);
    expect(identity.calls.logouts[0]?.returnTo).toBe(returnTo);
    // Compares presence, not identity: an opener must be there for the settings screen and absent
    // for the failure path.
    expect(identity.calls.logouts[0]?.openUrl !== undefined).toBe(withOpener);
    // The settings screen's opener is the in-app browser; the failure path leaves the choice to the identity client.
    expect(fake.browser.opened).toEqual(withOpener ? [{ url: doubleAddresses.logout, windowName: '_self' }] : []);
  });

  it('drops the pictures asked for ahead, so that none reaches the next account', async () => {
    const { fake } = installDoubles({ isAuthenticated: true });
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, { status: 204, data: '', headers: {}, url: endpointsUrl });
    const address = 'https://hub.example/previews/images/a.jpg';
    requestPreviewPicturesAhead([address]);
    // Without this check the false after the sign-out would prove nothing, since the address might
    // never have been noted.
    expect(isPreviewPictureRequestedAhead(address)).toBe(true);
    await signOutWithBrowser();
    expect(isPreviewPictureRequestedAhead(address)).toBe(false);
  });

  it('signs out also when the deregistration cannot be sent', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const log = captureConsoleLog();
    // The device id is a parameter of the deregistration, so this failure strikes before the
    // request can be built.
    fake.device.getId = () => Promise.reject(new Error('device info unavailable'));
    await signOutWithBrowser();
    expect(identity.calls.logouts).toHaveLength(1);
    // The first word is the label of the log line, the second the name of the error, here a plain
    // Error.
    expect(log.some((line) => line.startsWith('Error Error'))).toBe(true);
  });

  it('from the settings screen renews a run-out hub token for the deregistration', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const issued = validJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    fake.http.on({ url: exchangeUrl }, { status: 200, data: issued, headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    // The exchange has to come first, because the deregistration carries the token it issues and
    // not the run-out one.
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
    // A refused renewal leads to a sign-out of its own elsewhere. Here one is already running, so
    // the refusal must not add a second logout.
    fake.http.on({ url: exchangeUrl }, { status: 401, data: 'Unauthorized', headers: {}, url: exchangeUrl });
    await signOutWithBrowser();
    // With no new token to be had, the deregistration falls back to the run-out one.
    expect(fake.http.requests.filter((request) => request.method === 'DELETE').map((request) => request.headers?.Authorization)).toEqual([`Bearer ${runOut}`]);
    expect(identity.calls.logouts).toHaveLength(1);
    // The opener shows that the one logout is the settings screen's own and not one from the
    // failure path.
    expect(identity.calls.logouts[0]?.openUrl).toBeDefined();
  });

  it('on the failure path sends the deregistration with the stored token as it is and never exchanges', async () => {
    const { fake, identity } = installDoubles({ isAuthenticated: true });
    const runOut = expiredJwt();
    fake.secureStorage.values.set(secureKeys.hubToken, runOut);
    await signOut({ renewHubToken: false });
    // No token is asked of the identity client, and the single DELETE below shows that the hub is
    // not asked for one either.
    expect(identity.calls.tokenRequests).toEqual([]);
    expect(fake.http.requests.map((request) => [request.method, request.headers?.Authorization])).toEqual([['DELETE', `Bearer ${runOut}`]]);
    expect(identity.calls.logouts).toEqual([{ returnTo }]);
  });
});
