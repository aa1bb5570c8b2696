/*
 * Follows the first load of the feed from begin, through the identity check, to the screen that
 * takes it over. The request for page 0 leaves once the check shows a signed-in user, and take
 * hands the outcome to a single caller. The cases steer this by setting the identity double's two
 * flags by hand and compare the pages the fake hub was asked for. The last case adds the preview
 * pictures requested alongside page 0.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { usePreviewPicturesAheadStore } from '@/activities/previewPicturesAheadStore';
import { createActivityLoader, tilesWithPictureAhead } from '@/activities/activityLoader';
import { useStartLoad } from '@/activities/useStartLoad';
import { secureKeys } from '@/platform/storageKeys';
import { activity } from '../../support/activities';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { validJwt } from '../../support/jwt';
import { pageGuids, pagesAskedFor, servePages } from '../../support/hub';
import { eventually } from '../../support/waiting';

beforeEach(() => {
  setActivePinia(createPinia());
});

/**
 * The token is already stored while the identity check is still open, so a load that went by the
 * token alone would start too early.
 */
function signedInLoadingDevice() {
  const doubles = installDoubles({ isLoading: true, isAuthenticated: false });
  doubles.fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  return doubles;
}

describe('the start-up load', () => {
  it.each([
    { found: 'a signed-in user', signedIn: true, asked: [0], outcome: 'applied' },
    { found: 'nobody', signedIn: false, asked: [], outcome: 'signedOut' },
  ])('waits for the initial check and, when it found $found, asks for pages $asked', async ({ signedIn, asked, outcome }) => {
    const { fake, identity } = signedInLoadingDevice();
    servePages(fake);
    const store = useActivitiesStore();
    // A page other than 0 shows whether the load resets it: a signed-in start asks for page 0 and
    // ends at 1, a signed-out one leaves the 4 untouched.
    store.setPage(4);
    const startLoad = useStartLoad();
    startLoad.begin(identity.client);
    await eventually(() => expect(startLoad.running()).toBeDefined());
    expect(pagesAskedFor(fake)).toEqual([]);

    // The user is set before loading ends. In the other order, the check would for a moment look
    // finished with nobody signed in.
    identity.isAuthenticated.value = signedIn;
    identity.isLoading.value = false;

    await expect(startLoad.take()).resolves.toBe(outcome);
    expect(pagesAskedFor(fake)).toEqual(asked);
    expect(startLoad.running()).toBeUndefined();
    expect(store.page).toBe(signedIn ? 1 : 4);
  });

  it('is taken over by one screen only; begun twice it still loads once', async () => {
    const { fake, identity } = signedInLoadingDevice();
    servePages(fake);
    const startLoad = useStartLoad();
    startLoad.begin(identity.client);
    startLoad.begin(identity.client);
    // Not awaited yet: the load cannot finish until the flags change below, and the second take
    // has to come while it is still pending.
    const first = startLoad.take();

    expect(first).toBeDefined();
    expect(startLoad.take()).toBeUndefined();
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await first;
    expect(pagesAskedFor(fake)).toEqual([0]);
  });

  it('yields to a reload asked for while it runs, and answers once that reload has brought its page', async () => {
    const { fake, identity } = signedInLoadingDevice();
    const firstAnswer = deferred();
    let answers = 0;
    // The first answer carries 'alt' and later ones the usual guids, so the final list tells whose
    // answer was applied. The gate holds page 0 back until the test releases it.
    servePages(fake, { items: (page) => (answers++ === 0 ? [{ guid: 'alt' }] : pageGuids(page).map((guid) => ({ guid }))), gates: new Map([[0, firstAnswer.promise]]) });
    const store = useActivitiesStore();
    const startLoad = useStartLoad();
    startLoad.begin(identity.client);
    const outcome = startLoad.take();
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    // The first request must be out before the reload is asked for, otherwise the two would not
    // overlap.
    await eventually(() => expect(pagesAskedFor(fake)).toEqual([0]));

    store.setPage(0);
    const reload = createActivityLoader().loadActivities();
    // Released only after the reload was asked for, so the first answer arrives when it is already
    // outdated.
    firstAnswer.resolve();

    await expect(outcome).resolves.toBe('superseded');
    await expect(reload).resolves.toBe('applied');
    expect(store.activities.map((activity) => activity.guid)).toEqual(pageGuids(0));
    expect(pagesAskedFor(fake)).toEqual([0, 0]);
  });

  it('starts as soon as the initial check shows a signed-in user, before it ends loading', async () => {
    const { fake, identity } = signedInLoadingDevice();
    servePages(fake);
    const startLoad = useStartLoad();
    startLoad.begin(identity.client);
    const outcome = startLoad.take();

    identity.isAuthenticated.value = true;
    await eventually(() => expect(pagesAskedFor(fake)).toEqual([0]));
    // Loading is still on although page 0 has been requested; ending it afterwards must not cause
    // a second request.
    expect(identity.isLoading.value).toBe(true);
    identity.isLoading.value = false;
    await expect(outcome).resolves.toBe('applied');
    expect(pagesAskedFor(fake)).toEqual([0]);
  });

  it('asks for the pictures of the top tiles together with page 0, each once; a later reload asks for none', async () => {
    const { fake, identity } = signedInLoadingDevice();
    const address = (name: string) => `https://cdn.example/previews/images/${name}.jpg`;
    // The tiles name a picture on another host, but the request is expected at the hub's base
    // address with the same path.
    const hubPath = (name: string) => `${config.hubBaseUrl}/previews/images/${name}.jpg`;
    // Only the first five tiles count. Of these, b brings no picture, c has no usable address and
    // d repeats a, which leaves a and e; f is the sixth and comes too late.
    const top = [
      activity({ guid: 'a', object: { previewImageUri: address('a') } }),
      activity({ guid: 'b' }),
      activity({ guid: 'c', object: { previewImageUri: 'kein Bild' } }),
      activity({ guid: 'd', object: { previewImageUri: address('a') } }),
      activity({ guid: 'e', object: { previewImageUri: address('e') } }),
      activity({ guid: 'f', object: { previewImageUri: address('f') } }),
    ];
    servePages(fake, { items: () => top });
    // f gets an answer too, so its absence from the requests is due to the limit alone.
    for (const name of ['a', 'e', 'f']) fake.http.on({ url: hubPath(name) }, { status: 200, data: btoa(name), headers: {}, url: '' });
    const pictureRequests = () => fake.http.requests.filter((request) => request.url.includes('/previews/')).map((request) => request.url);
    const startLoad = useStartLoad();
    startLoad.begin(identity.client);
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;

    await expect(startLoad.take()).resolves.toBe('applied');
    // The six tiles above are laid out for this number; with another value the expected requests
    // would change.
    expect(tilesWithPictureAhead).toBe(5);
    await eventually(() => expect(pictureRequests()).toEqual([hubPath('a'), hubPath('e')]));
    // The store is asked by the address the tile carries, not by the hub address that was
    // requested.
    expect(['a', 'e', 'f'].map((name) => usePreviewPicturesAheadStore().isRequested(address(name)))).toEqual([true, true, false]);

    useActivitiesStore().setPage(0);
    await createActivityLoader().loadActivities();
    expect(pictureRequests()).toHaveLength(2);
  });
});
