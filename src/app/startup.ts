import { IonicVue } from '@ionic/vue';
import { createPinia, type Pinia } from 'pinia';
import { createApp, type App as VueApp } from 'vue';
import { installPlatform, platform, type Platform } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { followAppearanceInStatusBar } from '@/platform/statusBar/followAppearance';
import { followSystemTextScale } from '@/platform/textScale/rootScale';
import { setIdentityClient } from '@/identity/current';
import { createAppIdentityClient } from '@/identity/appIdentityClient';
import type { IdentityClient } from '@/identity/types';
import { detailPreviewsAhead } from '@/backend/detailPreviewsAhead';
import { forgetHubToken } from '@/backend/hubToken';
import { retryPendingDeregistration } from '@/backend/pendingDeregistration';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { usePreviewPicturesAheadStore } from '@/activities/previewPicturesAheadStore';
import { useStartLoad } from '@/activities/useStartLoad';
import { registerPushListeners } from '@/push/registerPushListeners';
import { installAnalyticsTracker } from '@/analytics';
import { config } from '@/config';
import { logFailure } from '@/log';
import { afterNextPaint } from '@/ui/nextPaint';
import App from './App.vue';
import { prefetchDetailScreenOnceFeedShows } from './prefetchDetailScreen';
import { createAppRouter, firstScreenName } from './router';
import { startRouteFor } from './routes';

/**
 * Brings the app up and answers the mounted application. The app info and the preference that
 * picks the start route are read side by side; the identity client's initial check starts as soon
 * as the client exists and runs in the background, so the first screen may be created while it is
 * still loading. When the app opens on the feed, the load of page 0 starts as soon as that check
 * has found a signed-in user, while the feed screen's code is still loading (see `useStartLoad`);
 * that code carries the drawings of the feed's first paint itself. Vue and Ionic are set up only
 * after the tasks that send that load's first request.
 * A failure before mounting rejects (the caller shows the start failure); once the app is
 * mounted, a failure to install the push listeners is only logged.
 * The phones' launch splash goes after the frame that shows the first screen, or, when the start
 * fails, the frame after the caller has shown the failure.
 */
export function startApp(services: Platform, rootSelector = '#app'): Promise<VueApp> {
  return bringUp(services, rootSelector).catch((failure: unknown) => {
    hideSplashAfterNextPaint(services);
    throw failure;
  });
}

async function bringUp(services: Platform, rootSelector: string): Promise<VueApp> {
  installPlatform(services);
  // Asked first, beside the reads below; the first screen is laid out with it (see the mount).
  const textScaleSet = followSystemTextScale(services.textScale, services.appInfo);
  // Read first and awaited late: whether the start can show a device copy of the feed, and the
  // copy itself, read only once.
  const sealedCopy = preferences.read(preferenceKeys.feedCopy).catch((failure: unknown) => {
    logFailure(failure);
    return undefined;
  });
  const [{ id: appId }, hasSeenOnboarding] = await Promise.all([platform().appInfo.getInfo(), preferences.read(preferenceKeys.hasSeenOnboarding)]);
  const identity = createAppIdentityClient(appId);
  setIdentityClient(identity);
  const pinia = createPinia();
  forgetPreviousAccountAtSessionChanges(identity, pinia);
  // Read from the device only, so it is there before any answer; the initial check goes on meanwhile.
  const copyShown = showStoredAccountsFeedCopy(identity, pinia, sealedCopy);
  identity.startInitialCheck();
  const startRouteName = startRouteFor(hasSeenOnboarding ?? null);
  const router = createAppRouter(startRouteName);
  // Read before the router's first navigation, which may rewrite the address ("/" to "/feed").
  const opensOnFeed = firstScreenName(router, startRouteName) === 'feed';
  if (opensOnFeed) {
    useStartLoad(pinia).begin(identity);
    // Setting up Vue and Ionic takes milliseconds. Without a device copy the first tile waits for
    // the backends, so the initial check and the start-up load's first request go out before it,
    // in the tasks so far; with one, the first tile waits for the mount alone, and the requests go
    // out while the feed is being mounted.
    if ((await sealedCopy) === undefined) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  const app = createApp(App);
  app.use(router);
  app.use(pinia);
  app.use(IonicVue);
  installAnalyticsTracker({ trackerHost: config.trackerHost, siteId: config.trackerSiteId });

  // The text scale has long been answered by now; like the copy, it never holds the start longer.
  await Promise.all([router.isReady(), withinCopyWait(Promise.all([copyShown, textScaleSet]))]);
  app.mount(rootSelector);
  followAppearanceInStatusBar(services.statusBar);
  hideSplashAfterNextPaint(services);
  prefetchDetailScreenOnceFeedShows(pinia);
  await registerPushListeners(router).catch((failure: unknown) => logFailure(failure));
  retryPendingDeregistrationNowAndAtResume();
  return app;
}

function hideSplashAfterNextPaint(services: Platform): void {
  afterNextPaint()
    .then(() => services.splashScreen.hide())
    .catch(logFailure);
}

/**
 * A removal of this device's endpoint that the hub did not confirm at a sign-out goes out again
 * at every start and every return to the app, until the hub has settled it.
 */
function retryPendingDeregistrationNowAndAtResume(): void {
  void retryPendingDeregistration();
  platform()
    .appInfo.onResume(() => void retryPendingDeregistration())
    .catch(logFailure);
}

/**
 * Nothing of one account may reach the next one on this device. A sign-in of any user forgets a
 * hub token left behind (a sign-out whose return never came), before the first hub request. A
 * sign-out, with or without opener, forgets the hub token and the loaded activities once the
 * device's deregistration is done and before the provider is asked; starting again from page 0
 * also drops the answers of loads still in flight. Both forget the preview pictures, the detail
 * previews asked for ahead and the device copy of the feed.
 */
function forgetPreviousAccountAtSessionChanges(identity: IdentityClient, pinia: Pinia): void {
  const forgetAskedAhead = () => {
    usePreviewPicturesAheadStore(pinia).forget();
    detailPreviewsAhead().forget();
  };
  const dropFeedCopy = () => loadFeedCopy().then(({ useFeedCopySaving }) => useFeedCopySaving(pinia).drop());
  identity.onSignedIn(async () => {
    forgetAskedAhead();
    await Promise.all([forgetHubToken(), dropFeedCopy()]);
  });
  identity.onSignedOut(async () => {
    forgetAskedAhead();
    useActivitiesStore(pinia).reset();
    await Promise.all([forgetHubToken(), dropFeedCopy()]);
  });
}

/**
 * The device copy's code: a chunk of its own, fetched at start side by side with the first
 * screen's code, which the first screen waits for anyway.
 */
const loadFeedCopy = () => import('@/activities/feedCopySaving');

/** How long the first screen waits for the device copy at most; a slow secure storage never holds the start. */
export const copyWaitMs = 500;

function withinCopyWait(copyShown: Promise<unknown>): Promise<unknown> {
  return Promise.race([copyShown, new Promise<void>((resolve) => setTimeout(resolve, copyWaitMs))]);
}

/**
 * Shows the device copy of the feed of the account whose sign-in the device holds (see
 * feedCopySaving.ts). With no sign-in held, a copy left behind (by a sign-out the system ended
 * half-way) is removed.
 */
async function showStoredAccountsFeedCopy(identity: IdentityClient, pinia: Pinia, sealedCopy: Promise<string | undefined>): Promise<void> {
  try {
    const feedCopyCode = loadFeedCopy();
    const subject = (await identity.storedUser())?.sub;
    if (typeof subject !== 'string' || subject === '') {
      // Nothing to show: the first screen (the login) does not wait for the removal.
      feedCopyCode.then(({ useFeedCopySaving }) => useFeedCopySaving(pinia).drop()).catch(logFailure);
      return;
    }
    const { useFeedCopySaving } = await feedCopyCode;
    await useFeedCopySaving(pinia).show(subject, await sealedCopy);
  } catch (failure) {
    logFailure(failure);
  }
}

/** Start-up has no fallback when the app info or the preferences cannot be read. */
export function showStartFailure(root: Element | null, failure: unknown): void {
  console.error('Start-up failed', failure);
  if (!root) return;
  const message = document.createElement('p');
  message.className = 'start-failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'Die App konnte nicht gestartet werden. Bitte schließen Sie die App und öffnen Sie sie erneut.';
  root.replaceChildren(message);
}
