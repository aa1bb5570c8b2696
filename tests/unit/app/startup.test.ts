/*
 * Runs the real start-up on a fake platform and checks its order of steps, its behaviour when a
 * step fails, and what sign-in and sign-out clear away. Before each test the page, the fake and a
 * `fetch` without network are set up anew; a test that needs the identity provider replaces that
 * `fetch` before it starts the app. Order is proved by recording state from inside a faked call or
 * a watcher, since a look afterwards would show only the end result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { watch, type App } from 'vue';
import { showStartFailure, startApp } from '@/app/startup';
import { detailPreviewsAhead, requestDetailPreviewAhead } from '@/backend/detailPreviewsAhead';
import { signOutWithBrowser } from '@/backend/signOut';
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { usePreviewPicturesAheadStore } from '@/activities/previewPicturesAheadStore';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { preferenceKeys, secureKeys, tokenCacheKeyPrefix } from '@/platform/storage';
import { createFakeProvider } from '../../support/fakeIdentityProvider';
import { activity } from '../../support/activities';
import { deferred } from '../../support/deferred';
import { validJwt } from '../../support/jwt';

const startFailureText = 'Die App konnte nicht gestartet werden. Bitte schließen Sie die App und öffnen Sie sie erneut.';

/**
 * Assigned anew before each test, so a table evaluated earlier may use it only inside a function.
 */
let fake: FakePlatform;
let root: HTMLElement;
let started: App | undefined;

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  const element = document.querySelector<HTMLElement>('#app');
  if (!element) throw new Error('no root element');
  root = element;
  // The settings screen is a plain first screen: unguarded, and it sends nothing by itself.
  window.history.replaceState(null, '', '/settings');
  fake = createFakePlatform();
  fake.preferences.values.set(preferenceKeys.hasSeenOnboarding, 'true');
  // Rejects with a TypeError, as `fetch` does when the network fails.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('this test has no network')));
});

afterEach(() => {
  // Stays undefined in tests whose start-up fails, hence the optional call.
  started?.unmount();
  started = undefined;
  vi.unstubAllGlobals();
});

async function start(): Promise<void> {
  started = await startApp(fake);
  // Lets work that start-up sets off without awaiting it end before a test looks.
  await flushPromises();
}

function shownText(): string {
  return root.textContent ?? '';
}

describe('start-up', () => {
  it('starts the initial sign-in check, mounts once the router is ready, then installs the push listeners', async () => {
    const steps: string[] = [];
    // The bound original is taken before the spy replaces the method; calling `get` from within
    // the spy would call the spy again.
    const readStorage = fake.secureStorage.get.bind(fake.secureStorage);
    vi.spyOn(fake.secureStorage, 'get').mockImplementation((key) => {
      // The first read of a token cache key marks the start of the initial check. Later reads of
      // such keys add no step.
      if (key.startsWith(tokenCacheKeyPrefix) && !steps.includes('initial check')) steps.push('initial check');
      return readStorage(key);
    });
    const install = fake.push.onRegistration.bind(fake.push);
    vi.spyOn(fake.push, 'onRegistration').mockImplementation((listener) => {
      // Looks at the page at the very moment of the registration: `ion-app` is there only once the
      // app is mounted.
      steps.push(root.querySelector('ion-app') ? 'listeners after mounting' : 'listeners before mounting');
      return install(listener);
    });

    await start();

    // Being the full list, it also proves that `onRegistration` was called just once.
    expect(steps).toEqual(['initial check', 'listeners after mounting']);
    expect(fake.push.listenerCount('tapped')).toBe(1);
    expect(identityClient().isLoading.value).toBe(false);
    await vi.waitFor(() => expect(shownText()).toContain('Einstellungen'));
  });

  it('reads the preference of the start route while the app info is still on its way, and starts the initial check once both are in', async () => {
    // Fetched before the spy is set, so that the held promise can later deliver the fake's usual
    // answer.
    const info = await fake.appInfo.getInfo();
    const heldInfo = deferred<typeof info>();
    vi.spyOn(fake.appInfo, 'getInfo').mockReturnValue(heldInfo.promise);
    const readPreference = vi.spyOn(fake.preferences, 'get');
    const readSecure = vi.spyOn(fake.secureStorage, 'get');

    const running = startApp(fake);
    await flushPromises();
    // The app info is still held, so this fails if start-up waits for it before reading the
    // preference.
    expect(readPreference).toHaveBeenCalledWith(preferenceKeys.hasSeenOnboarding);
    // The preference alone must not set off the initial check, whose first sign is a read from
    // secure storage.
    expect(readSecure).not.toHaveBeenCalled();

    heldInfo.resolve(info);
    started = await running;
    expect(readSecure.mock.calls.some(([key]) => key.startsWith(tokenCacheKeyPrefix))).toBe(true);
  });

  it('keeps the app running and logs a push listener that cannot be installed after mounting', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only this listener is refused. The app is mounted by then, so the failure belongs in the log
    // and not on the screen.
    vi.spyOn(fake.push, 'onNotificationReceived').mockRejectedValue(new Error('listener refused'));

    await start();

    expect(root.querySelector('ion-app')).not.toBeNull();
    expect(shownText()).not.toContain(startFailureText);
    expect(log.mock.calls.some((call) => call[0] === 'Error' && String(call[2]).includes('listener refused'))).toBe(true);
  });

  // `arrange` is a function because the table is built before `beforeEach` has created `fake`;
  // each case reads the variable only when it runs.
  it.each([
    { failing: 'the app info', arrange: () => (fake.appInfo.failGetInfo = new Error('app info unavailable')) },
    { failing: 'the preferences', arrange: () => vi.spyOn(fake.preferences, 'get').mockRejectedValue(new Error('preferences unavailable')) },
  ])('shows the start-failure text and nothing else when $failing cannot be read', async ({ arrange }) => {
    arrange();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failure: unknown;
    // `startApp` rejects and leaves the page without the app. The text appears only when the
    // caller hands the error to `showStartFailure`.
    await startApp(fake).catch((caught: unknown) => (failure = caught));
    expect(failure).toBeInstanceOf(Error);
    expect(root.querySelector('ion-app')).toBeNull();

    showStartFailure(root, failure);
    expect(root.querySelector('[role="alert"]')?.textContent).toBe(startFailureText);
    expect(errors).toHaveBeenCalledWith('Start-up failed', failure);
  });
});

describe('the session wiring of start-up', () => {
  it('a sign-out forgets the hub token and the activities after the deregistration and before the provider is asked', async () => {
    await start();
    fake.secureStorage.values.set(secureKeys.hubToken, 'previous-hub-token');
    const store = useActivitiesStore();
    // One activity and page 3 make the reset visible: both must read 0 when the provider is asked.
    store.setActivities([activity({ guid: 'a-1' })]);
    store.setPage(3);
    const endpointsUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;
    let bearerOfDeregistration: string | undefined;
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, (request) => {
      // The header shows that the old hub token was still stored when the deregistration was sent;
      // cleared earlier, it could not have served as bearer.
      bearerOfDeregistration = request.headers?.Authorization;
      return { status: 204 };
    });
    let atProvider: { hubToken: boolean; activities: number; page: number } | undefined;
    // Opening the browser is the moment the provider is asked, so storage and store are read here.
    // Read after the sign-out, they would not tell which came first.
    vi.spyOn(fake.browser, 'open').mockImplementation(async () => {
      atProvider = { hubToken: fake.secureStorage.values.has(secureKeys.hubToken), activities: store.activities.length, page: store.page };
    });

    await signOutWithBrowser();

    expect(bearerOfDeregistration).toBe('Bearer previous-hub-token');
    expect(atProvider).toEqual({ hubToken: false, activities: 0, page: 0 });
  });

  it('a sign-out drops the pictures and detail previews asked for ahead, so that none reaches the next account', async () => {
    await start();
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    const endpointsUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;
    fake.http.on({ method: 'DELETE', url: endpointsUrl }, { status: 204, data: '', headers: {}, url: endpointsUrl });
    const address = 'https://hub.example/previews/images/a.jpg';
    const previewUrl = `${config.hubBaseUrl}/previews/api/v1/event/1`;
    fake.http.on({ url: previewUrl }, { status: 200, data: { name: 'Termin' }, headers: {}, url: previewUrl });
    const picturesAhead = usePreviewPicturesAheadStore();
    picturesAhead.request([address]);
    requestDetailPreviewAhead(previewUrl);
    // Checked before the sign-out too, so that the false below is a change and not the initial
    // state.
    expect(picturesAhead.isRequested(address)).toBe(true);
    await signOutWithBrowser();
    expect(picturesAhead.isRequested(address)).toBe(false);
    await detailPreviewsAhead().take('/previews/api/v1/event/1').answer;
    // Two requests in all: the one sent ahead and the one sent by the take after the sign-out. A
    // single one would mean that the earlier answer had been handed on.
    expect(fake.http.requests.filter((request) => request.url === previewUrl)).toHaveLength(2);
  });

  it('a sign-in forgets a hub token left behind before the user counts as signed in', async () => {
    const provider = await createFakeProvider({ issuer: config.identityIssuer, clientId: config.identityClientId });
    vi.stubGlobal('fetch', provider.fetch);
    await start();
    // Stored after start-up, so that it is the sign-in that finds it.
    fake.secureStorage.values.set(secureKeys.hubToken, 'left-behind-hub-token');
    const client = identityClient();
    let hubTokenWhenSignedIn: boolean | undefined;
    // Notes whether the token is still stored when the watcher sees the user signed in. The
    // variable stays undefined if that never happens, so the expectation of false fails then as
    // well.
    watch(client.isAuthenticated, (signedIn) => {
      if (signedIn) hubTokenWhenSignedIn = fake.secureStorage.values.has(secureKeys.hubToken);
    });

    let authorizationUrl = '';
    // `openUrl` keeps the address instead of opening a browser. The fake provider turns it into
    // the return address that completes the sign-in.
    await client.loginWithRedirect({ openUrl: async (url) => void (authorizationUrl = url), appState: { target: '/feed' } });
    await client.handleRedirectCallback(provider.authorize(authorizationUrl));
    await flushPromises();

    expect(client.isAuthenticated.value).toBe(true);
    expect(hubTokenWhenSignedIn).toBe(false);
  });
});
