/*
 * Starts the whole app on a device that already holds a stored copy of the feed and follows what
 * becomes of that copy. The copy may fill the screen until page 0 arrives from the hub, and the
 * live page then takes its place and is stored in turn. It belongs to one user, so it must not
 * appear for another account or for nobody, and a sign-out removes it with its key. The tests
 * prepare device and hub answers before the start, since the app reads both while starting.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { writeFeedCopy } from '@/activities/feedCopyWrite';
import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { preferenceKeys, secureKeys } from '@/platform/storageKeys';
import { activitiesUrl, hubActivities, markAllReadUrl, servePages } from '../../support/hub';
import { activity } from '../../support/activities';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { eventually } from '../../support/waiting';
import { preparedDevice, type ColdStart } from './startSupport';

let started: App | undefined;

afterEach(() => {
  // A test that fails before its start leaves nothing to unmount, hence the optional call.
  started?.unmount();
  started = undefined;
  vi.unstubAllGlobals();
});

const tileTitles = () => Array.from(document.querySelectorAll('.feed-list h3'), (title) => title.textContent?.trim());
/**
 * Looks only at whether an entry exists, as the stored text is sealed and cannot be compared with
 * the activities.
 */
const copyStored = (device: ColdStart) => device.fake.preferences.values.has(preferenceKeys.feedCopy);

/** A device signed in earlier whose last run kept a copy of page 0 for `subject` (the signed-in user's unless told). */
async function deviceWithCopy(subject?: string): Promise<ColdStart> {
  const device = await preparedDevice({ signedIn: true });
  // The signed-in user's id is read from the device, so the copy matches whoever preparedDevice
  // signed in. Passing a subject makes the copy belong to someone else.
  const stored = await identityClient().storedUser();
  // Two activities are stored but a picture for alt-1 only. Its key is the path without the host,
  // although the activity names the full address.
  await writeFeedCopy({
    subject: subject ?? String(stored?.sub),
    savedAt: Date.now() - 60_000,
    activities: ['alt-0', 'alt-1'].map((guid) =>
      activity({ guid, published: '2025-03-01T10:00:00Z', object: { type: 'picture', name: `Meldung ${guid}`, previewImageUri: `${config.hubBaseUrl}/previews/images/${guid}.jpg` } }),
    ),
    pictures: new Map([['/previews/images/alt-1.jpg', 'QUFB']]),
  });
  return device;
}

describe('the device copy at start-up', () => {
  it('shows the copy before the hub has answered anything, then the live page in its place; read marking and badge follow the live page only', async () => {
    const device = await deviceWithCopy();
    const page0 = deferred();
    // The live page repeats alt-1 under the same guid and drops alt-0, so one tile can be kept
    // while the other is replaced. The gate holds the answer for page 0 back until the test
    // resolves it.
    servePages(device.fake, { items: () => [...hubActivities('neu', 1), { guid: 'alt-1', published: '2025-03-01T10:00:00Z', object: { type: 'picture', name: 'Meldung alt-1', previewImageUri: `${config.hubBaseUrl}/previews/images/alt-1.jpg` } }], gates: new Map([[0, page0.promise]]) });

    started = await device.startOn('/feed');
    await flushPromises();
    // Page 0 is still held back here, so these titles can only come from the copy.
    expect(tileTitles()).toEqual(['Meldung alt-0', 'Meldung alt-1']);
    // Keeps the element itself, so that the later check compares identity and not just equal
    // content.
    const keptTile = document.querySelectorAll('.feed-list li')[1];
    const copiedPicture = 'data:image/jpeg;base64,QUFB';
    expect(keptTile?.querySelector('img[src^="data:image/jpeg"]')?.getAttribute('src')).toBe(copiedPicture);
    // Showing old activities does not mean that the user has seen the new ones, so neither read
    // marking nor badge may move yet.
    expect(device.fake.http.requests.some((request) => request.url === markAllReadUrl)).toBe(false);
    expect(device.fake.badge.clearCount).toBe(0);

    page0.resolve();
    await eventually(() => expect(tileTitles()).toEqual(['Meldung neu-0', 'Meldung alt-1']));
    // The activity in both keeps its tile.
    expect(document.querySelectorAll('.feed-list li')[1]).toBe(keptTile);
    expect(keptTile?.querySelector('img[src^="data:image/jpeg"]')?.getAttribute('src')).toBe(copiedPicture);
    // The picture from the copy stays in use after the live page has arrived, so it is not fetched
    // again.
    expect(device.fake.http.requests.some((request) => request.url.endsWith('/alt-1.jpg'))).toBe(false);
    await eventually(() => expect(device.fake.badge.clearCount).toBe(1));
    expect(document.querySelector('.loading-state')).toBeNull();
  });

  it('keeps the copy with a note of its age when page 0 fails, and writes the live page over it once it comes', async () => {
    const device = await deviceWithCopy();
    captureConsoleLog();
    device.fake.http.on({ method: 'GET', url: activitiesUrl }, { status: 503, data: {} });

    started = await device.startOn('/feed');
    // The time in the note depends on when the test runs, so the pattern accepts any hour and
    // minute.
    await eventually(() => expect(document.querySelector('.stale-copy-note')?.textContent).toMatch(/Keine Verbindung\. Stand: heute, \d\d:\d\d Uhr/));
    expect(tileTitles()).toEqual(['Meldung alt-0', 'Meldung alt-1']);
    expect(document.querySelector('.feed-error-state')).toBeNull();
    // Remembered to notice the rewrite later: the sealed text cannot be read here, but it has to
    // differ once the live page is stored.
    const sealedBefore = device.fake.preferences.values.get(preferenceKeys.feedCopy);

    device.fake.http.reset();
    servePages(device.fake, { items: () => hubActivities('neu', 2) });
    // The test only reports the network as back; the running app then loads page 0 without a
    // restart.
    device.fake.network.emitConnected();
    await eventually(() => expect(tileTitles()).toEqual(['Meldung neu-0', 'Meldung neu-1']));
    expect(document.querySelector('.stale-copy-note')).toBeNull();
    await eventually(() => expect(device.fake.preferences.values.get(preferenceKeys.feedCopy)).not.toBe(sealedBefore));
  });

  it.each([
    { case: 'another account signed in on this device after a sign-out that was lost', signedIn: true, subject: 'someone-else' },
    { case: 'nobody signed in', signedIn: false, subject: 'someone-else' },
  ])('never shows a copy with $case, and removes it', async ({ signedIn, subject }) => {
    const device = await deviceWithCopy(subject);
    captureConsoleLog();
    if (!signedIn) await identityClient().logout({ returnTo: 'x', openUrl: async () => undefined });
    // Written after the logout, so that a copy lies on the device at the start whatever the
    // sign-out has removed.
    if (!signedIn) await writeFeedCopy({ subject, savedAt: Date.now(), activities: [activity({ guid: 'fremd' })], pictures: new Map() });
    servePages(device.fake, { items: () => hubActivities('neu', 1) });

    started = await device.startOn('/feed');
    await flushPromises();
    expect(tileTitles()).not.toContain('Meldung alt-0');
    // With nobody signed in the entry has to be gone. With a signed-in user one exists in the end,
    // because the live page is stored as that user's own copy.
    await eventually(() => expect(copyStored(device)).toBe(signedIn));
    if (signedIn) await eventually(() => expect(tileTitles()).toEqual(['Meldung neu-0']));
  });

  it('a sign-out drops the copy and its key', async () => {
    const device = await deviceWithCopy();
    servePages(device.fake, { items: () => hubActivities('neu', 1) });
    started = await device.startOn('/feed');
    await eventually(() => expect(tileTitles()).toEqual(['Meldung neu-0']));

    await identityClient().logout({ returnTo: 'x', openUrl: async () => undefined });
    await eventually(() => expect(copyStored(device)).toBe(false));
    // Checked without waiting: once the copy is gone, its key has to be gone as well.
    expect(device.fake.secureStorage.values.has(secureKeys.feedCopyKey)).toBe(false);
  });
});
