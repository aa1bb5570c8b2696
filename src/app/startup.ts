import { IonicVue } from '@ionic/vue';
import { createPinia, type Pinia } from 'pinia';
import { createApp, type App as VueApp } from 'vue';
import { installPlatform, platform, type Platform } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { setIdentityClient } from '@/identity/current';
import { createAppIdentityClient } from '@/identity/appIdentityClient';
import type { IdentityClient } from '@/identity/types';
import { forgetHubToken } from '@/backend/hubToken';
import { useActivitiesStore } from '@/feed/model/activitiesStore';
import { registerPushListeners } from '@/push/registerPushListeners';
import { installAnalyticsTracker } from '@/analytics';
import { config } from '@/config';
import { logFailure } from '@/log';
import App from './App.vue';
import { prefetchDetailScreenOnceFeedShows } from './prefetchDetailScreen';
import { createAppRouter } from './router';
import { startRouteFor } from './routes';

/**
 * Brings the app up and answers the mounted application. Each step waits for the one before; the
 * identity client's initial check runs in the background, so the first screen may be created
 * while it is still loading. A failure before mounting rejects (the caller shows the start
 * failure); once the app is mounted, a failure to install the push listeners is only logged.
 */
export async function startApp(services: Platform, rootSelector = '#app'): Promise<VueApp> {
  installPlatform(services);
  const { id: appId } = await platform().appInfo.getInfo();
  const identity = createAppIdentityClient(appId);
  setIdentityClient(identity);
  const startRouteName = startRouteFor((await preferences.read(preferenceKeys.hasSeenOnboarding)) ?? null);
  const router = createAppRouter(startRouteName);
  const pinia = createPinia();
  forgetPreviousAccountAtSessionChanges(identity, pinia);

  const app = createApp(App);
  app.use(router);
  identity.startInitialCheck();
  app.use(pinia);
  app.use(IonicVue);
  installAnalyticsTracker({ trackerHost: config.trackerHost, siteId: config.trackerSiteId });

  await router.isReady();
  app.mount(rootSelector);
  prefetchDetailScreenOnceFeedShows(pinia);
  await registerPushListeners(router).catch((failure: unknown) => logFailure(failure));
  return app;
}

/**
 * Nothing of one account may reach the next one on this device. A sign-in of any user forgets a
 * hub token left behind (a sign-out whose return never came), before the first hub request. A
 * sign-out, with or without opener, forgets the hub token and the loaded activities once the
 * device's deregistration is done and before the provider is asked; starting again from page 0
 * also drops the answers of loads still in flight.
 */
function forgetPreviousAccountAtSessionChanges(identity: IdentityClient, pinia: Pinia): void {
  identity.onSignedIn(forgetHubToken);
  identity.onSignedOut(async () => {
    const activities = useActivitiesStore(pinia);
    activities.setPage(0);
    activities.setActivities([]);
    await forgetHubToken();
  });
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
