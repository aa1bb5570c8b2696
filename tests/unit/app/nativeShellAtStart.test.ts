/*
 * Starts the app on a fake platform and checks how it treats the native parts around the web page:
 * splash screen, text scale and status bar. Each test sets the platform's state and the browser
 * address first, because both are read during the start. The set-up wraps the hiding of the splash
 * to note whether a screen was in the page at that moment, which a mere count of hides could not
 * tell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { startApp } from '@/app/startup';
import { identityClient } from '@/identity/current';
import { preferenceKeys } from '@/platform/storage';
import { textScaleProperty } from '@/platform/textScale/rootScale';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';

let fake: FakePlatform;
let started: App | undefined;
/** Whether the first screen was in the page at each hide of the splash. */
let screenAtHide: boolean[];

beforeEach(() => {
  // Gives each start an empty element to mount into, and the next line removes a text scale left
  // by the test before.
  document.body.innerHTML = '<div id="app"></div>';
  document.documentElement.style.removeProperty(textScaleProperty);
  fake = createFakePlatform();
  fake.preferences.values.set(preferenceKeys.hasSeenOnboarding, 'true');
  screenAtHide = [];
  // The original has to be taken before the spy replaces it. Calling fake.splashScreen.hide inside
  // the mock would call the mock itself and never end.
  const hide = fake.splashScreen.hide.bind(fake.splashScreen);
  vi.spyOn(fake.splashScreen, 'hide').mockImplementation(() => {
    screenAtHide.push(document.querySelector('ion-app .ion-page') !== null);
    // Still calls the original, so that hideCount goes on counting.
    return hide();
  });
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('this test has no network')));
});

afterEach(async () => {
  // The initial sign-in check ends against the stubbed network, not a real one.
  if (started) await vi.waitFor(() => expect(identityClient().isLoading.value).toBe(false));
  // Unmounted only after the sign-in check has ended, while the stubbed fetch is still in place.
  started?.unmount();
  started = undefined;
  vi.unstubAllGlobals();
});

describe('the native shell at start-up', () => {
  it.each([
    { screen: 'the login', path: '/login', seenOnboarding: true },
    { screen: 'the onboarding', path: '/', seenOnboarding: false },
    { screen: 'the settings', path: '/settings', seenOnboarding: true },
    { screen: 'the feed of a signed-out user, which is the login', path: '/feed', seenOnboarding: true },
  ])('hides the splash once $screen is painted, not before', async ({ path, seenOnboarding }) => {
    // The set-up marks the onboarding as seen, so the one case that needs it takes the mark away
    // again.
    if (!seenOnboarding) fake.preferences.values.delete(preferenceKeys.hasSeenOnboarding);
    window.history.replaceState(null, '', path);
    started = await startApp(fake);
    await vi.waitFor(() => expect(fake.splashScreen.hideCount).toBe(1));
    // A list with a single true says two things: the splash was hidden once, and an Ionic page was
    // already in the document by then.
    expect(screenAtHide).toEqual([true]);
  });

  it('hides the splash when the start fails, after the failure is shown', async () => {
    fake.appInfo.failGetInfo = new Error('app info unavailable');
    window.history.replaceState(null, '', '/login');
    await expect(startApp(fake)).rejects.toThrow('app info unavailable');
    // The rejection arrives while the splash is still up. It is hidden only afterwards, so a
    // failed start does not leave the user behind the splash.
    expect(fake.splashScreen.hideCount).toBe(0);
    await vi.waitFor(() => expect(fake.splashScreen.hideCount).toBe(1));
  });

  it('has the root at the system’s text scale once the app is up, and follows it at every return', async () => {
    fake.textScale.scale = 1.6;
    window.history.replaceState(null, '', '/login');
    started = await startApp(fake);
    // Read without waiting, so the scale has to be in place by the time startApp resolves.
    expect(document.documentElement.style.getPropertyValue(textScaleProperty)).toBe('1.6');

    fake.textScale.scale = 1.1;
    // Changing the fake's scale tells the app nothing; the return to the foreground makes it read
    // the value again.
    fake.appInfo.emitResume();
    await vi.waitFor(() => expect(document.documentElement.style.getPropertyValue(textScaleProperty)).toBe('1.1'));
  });

  it('draws the status bar for the screen’s appearance once the app is up', async () => {
    window.history.replaceState(null, '', '/login');
    started = await startApp(fake);
    // The expected value is taken from the environment, so the test holds in light and dark mode.
    // The list has one entry, so the bar is drawn once.
    expect(fake.statusBar.appearances).toEqual([window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light']);
  });
});
