/*
 * Starts the whole app on a prepared device and checks which pages of activities it asks the hub
 * for, and what the user then sees. `preparedDevice` comes first in each test, because it resets
 * the fake hub; only then are answers served and the app started. The tests wait for the initial
 * sign-in check to end before they count requests, except where a tap has to arrive during the
 * load.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { identityClient } from '@/identity/current';
import { activitiesUrl, hubActivities, pagesAskedFor, servePages } from '../../support/hub';
import { deferred } from '../../support/deferred';
import { eventually } from '../../support/waiting';
import { preparedDevice } from './startSupport';

let started: App | undefined;

// The app is taken down even when an expectation failed after its start, and the `fetch` that
// `preparedDevice` stubbed is given back.
afterEach(() => {
  started?.unmount();
  started = undefined;
  vi.unstubAllGlobals();
});

/** Lets the initial check and what start-up does after it end. */
async function afterInitialCheck(): Promise<void> {
  await eventually(() => expect(identityClient().isLoading.value).toBe(false));
}

describe('the load of page 0 at start-up', () => {
  it.each([
    { path: '/', asked: [0] },
    { path: '/feed', asked: [0] },
    // Start-up leaves a detail alone; the detail, whose activity no page 0 of the hub has brought
    // in this run, loads that page itself, once.
    { path: '/detail/neu-0', asked: [0] },
    { path: '/settings', asked: [] },
  ])('a signed-in start on $path asks for pages $asked', async ({ path, asked }) => {
    const device = await preparedDevice({ signedIn: true });
    servePages(device.fake, { items: () => hubActivities('neu', 2) });

    started = await device.startOn(path);
    await afterInitialCheck();

    // The whole list is compared, so [0] also rules out a second request for page 0.
    expect(pagesAskedFor(device.fake)).toEqual(asked);
  });

  it('a signed-out start on the feed sends nothing to the backends and asks the provider for no token', async () => {
    const device = await preparedDevice({ signedIn: false });
    servePages(device.fake);

    started = await device.startOn('/feed');
    await afterInitialCheck();

    expect(identityClient().isAuthenticated.value).toBe(false);
    // An empty list rules out the exchange of a hub token as well as the load of activities.
    expect(device.fake.http.requests).toEqual([]);
    // The login screen that the guard leads to may already be reading the provider's metadata
    // and keys for its automatic sign-in; nothing else may have gone to the provider.
    const publicDocuments = /\/(\.well-known\/openid-configuration|jwks)$/;
    // `preparedDevice` empties the provider's list before it returns, so only requests of this
    // start are left to filter. A token request would pass the filter and fail the test.
    expect(device.provider.state.requests.filter((request) => !publicDocuments.test(request.url))).toEqual([]);
  });

  it('a failed page 0 at start shows the error state, as a failed first load of the feed does', async () => {
    const device = await preparedDevice({ signedIn: true });
    // The hub answers here, but with an error status. The token exchange still succeeds, since
    // `preparedDevice` serves it.
    device.fake.http.on({ method: 'GET', url: activitiesUrl }, { status: 503, data: {} });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    started = await device.startOn('/feed');
    await afterInitialCheck();
    await flushPromises();

    expect(pagesAskedFor(device.fake)).toEqual([0]);
    await eventually(() => expect(document.querySelector('.feed-error-state')).not.toBeNull());
    expect(document.querySelector('.loading-state')).toBeNull();
    // A failed load must not pass for a feed without activities.
    expect(document.querySelector('.empty-state')).toBeNull();
  });

  it('a notification tapped while start-up loads page 0 opens its activity once that page is in, without asking again', async () => {
    const device = await preparedDevice({ signedIn: true });
    const page0 = deferred();
    // The gate keeps page 0 unanswered until `page0` is resolved, so the tap below falls within
    // the load.
    servePages(device.fake, { items: () => hubActivities('neu', 3), gates: new Map([[0, page0.promise]]) });
    started = await device.startOn('/feed');
    const router = started.config.globalProperties.$router;

    device.fake.push.emitTapped({ actionId: 'tap', notification: { id: 'n-1', data: { guid: 'neu-2' } } });
    // Resolved only after the tap; the other way round, the page could be in before the tap came.
    page0.resolve();

    await eventually(() => expect(router.currentRoute.value.path).toBe('/detail/neu-2'));
    expect(pagesAskedFor(device.fake)).toEqual([0]);
  });
});
