import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import { installPlatform, platform, type Platform } from '@/platform';
import { setIdentityClient } from '@/identity/current';
import { createAppIdentityClient } from '@/identity/appIdentityClient';
import { registerPushListeners } from '@/push/registerPushListeners';
import { installAnalyticsTracker } from '@/analytics';
import { config } from '@/config';
import App from './App.vue';
import { createAppRouter } from './router';
import { startRouteFor } from './routes';

/**
 * Brings the app up. Each step waits for the one before; the identity client's initial check
 * runs in the background, so the first screen may be created while it is still loading.
 */
export async function startApp(services: Platform, rootSelector = '#app'): Promise<void> {
  installPlatform(services);
  const { id: appId } = await platform().appInfo.getInfo();
  const identity = createAppIdentityClient(appId);
  setIdentityClient(identity);
  const startRouteName = startRouteFor(await platform().preferences.get('hasSeenOnboarding'));
  const router = createAppRouter(startRouteName);

  const app = createApp(App);
  app.use(router);
  identity.startInitialCheck();
  app.use(createPinia());
  app.use(IonicVue);
  installAnalyticsTracker({ trackerHost: config.trackerHost, siteId: config.trackerSiteId });

  await router.isReady();
  app.mount(rootSelector);
  await registerPushListeners();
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
