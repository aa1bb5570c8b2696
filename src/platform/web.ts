import { createWebAppInfo } from './appInfo/web';
import { createWebBackButton } from './backButton/web';
import { createWebDevice } from './device/web';
import { createWebHttp } from './http/web';
import { mailtoUrl } from './mailto';
import { createWebNetwork } from './network/web';
import { createPrefixedStorage } from './prefixedStorage';
import { createWebPushService } from './push/webPush';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebTextScale } from './textScale/web';
import { browserStorage } from './storageKeys';
import type { BadgeService, BrowserService, EmailComposerService, Platform, PreferencesService } from './types';
import { alertDialog } from './alertDialog';

/** What a browser cannot report about the app; the web build takes it from its configuration. */
export interface WebPlatformOptions {
  appId: string;
  appName: string;
  appVersion: string;
  appBuild: string;
  /** The push service that stands in for the phones' one. */
  pushServiceUrl: string;
}

export function createWebPreferences(storage: Storage = localStorage): PreferencesService {
  const { get, set, remove } = createPrefixedStorage(storage, browserStorage.preferencesPrefix);
  return { get, set, remove };
}

const popupName = 'orvan-in-app-browser';
const popupFeatures = 'popup,width=420,height=760';

/**
 * The in-app browser of the web build is a popup window. `windowName` is ignored: "_self" would
 * navigate the app itself away. The sign-in window keeps its opener, since the app must close it;
 * every other page opens without one.
 */
function createWebBrowser(): BrowserService {
  let popup: Window | null = null;
  return {
    async open(url) {
      const opened = window.open(url, popupName, popupFeatures);
      if (!opened) throw new Error('Das Anmeldefenster wurde blockiert.');
      popup = opened;
      popup.focus();
    },
    async openPage(url) {
      // Opened empty first, so that the window is still the app's own when its opener is cut.
      const opened = window.open('about:blank', '_blank', popupFeatures);
      if (!opened) throw new Error('Das Fenster wurde blockiert.');
      opened.opener = null;
      opened.location.replace(url);
    },
    async close() {
      if (popup && !popup.closed) popup.close();
      popup = null;
    },
    // A browser blocks a popup that no recent tap asked for; where it cannot tell, it is not tried.
    // Embedded browsers without the API (some older web views) count as blocking.
    mayOpenWithoutTap: () => typeof navigator !== 'undefined' && 'userActivation' in navigator && navigator.userActivation.isActive,
  };
}

/** Clears the installed web app's badge where the browser has one; elsewhere nothing to do. */
const badge: BadgeService = {
  async clear() {
    if (typeof navigator.clearAppBadge !== 'function') return;
    try {
      await navigator.clearAppBadge();
    } catch {
      // A badge the browser refuses to clear (not installed, no permission) is no failure of the app.
    }
  },
};

const emailComposer: EmailComposerService = {
  async open(draft) {
    const link = document.createElement('a');
    link.href = mailtoUrl(draft);
    link.click();
  },
};

/** The platform services of the app running in a desktop or phone browser. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    appInfo: createWebAppInfo({
      id: options.appId,
      name: options.appName,
      version: options.appVersion,
      build: options.appBuild,
    }),
    backButton: createWebBackButton(),
    device: createWebDevice(),
    platformName: { getPlatformName: () => 'web' },
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    http: createWebHttp(),
    network: createWebNetwork(),
    browser: createWebBrowser(),
    push: createWebPushService({ pushServiceUrl: options.pushServiceUrl }),
    badge,
    dialog: alertDialog,
    emailComposer,
    // A browser has no settings page for a web app that a script could open.
    systemSettings: { openAppSettings: async () => undefined },
    textScale: createWebTextScale(),
    // A browser shows no launch screen of the app's and draws its own status bar.
    splashScreen: { hide: async () => undefined },
    statusBar: { setAppearance: async () => undefined },
  };
}
