/*
 * Gathers the phone apps' services into one Platform object, so that callers reach the Capacitor
 * plugins through shared interfaces. The thin adapters are constants that keep no state and only
 * reshape arguments and results; the remaining services, apart from the shared alert dialog, come
 * from factories that run on each createCapacitorPlatform call. The system is read once per call,
 * and that answer serves both the reported name and the services that differ by system.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Badge } from '@capawesome/capacitor-badge';
import { EmailComposer } from 'capacitor-email-composer';
import { alertDialog } from './alertDialog';
import { createCapacitorAppInfo } from './appInfo/capacitor';
import { createCapacitorBackButton } from './backButton/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorHttp } from './http/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorSecureStorage } from './secureStorage/capacitor';
import { createCapacitorSplashScreen } from './splashScreen/capacitor';
import { createCapacitorStatusBar } from './statusBar/capacitor';
import { createCapacitorTextScale } from './textScale/capacitor';
import type {
  BadgeService,
  BrowserService,
  EmailComposerService,
  Platform,
  PlatformName,
  PreferencesService,
  SystemSettingsService,
} from './types';

/**
 * Narrows Capacitor's free-form text to the known names: "ios" and "android" pass through, and
 * anything else counts as "web".
 */
function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
}

const preferences: PreferencesService = {
  async get(key) {
    // The plugin wraps the text in an object; for a key that was never set the value is null, and
    // callers get that null.
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const browser: BrowserService = {
  // Without a window name the property is left out rather than passed as undefined, so the plugin
  // applies its own default.
  open: (url, windowName) => Browser.open(windowName === undefined ? { url } : { url, windowName }),
  openPage: (url) => Browser.open({ url, windowName: '_self' }),
  close: () => Browser.close(),
  // Constant because pages open through the plugin, not through a popup window that a browser may
  // block without a tap.
  mayOpenWithoutTap: () => true,
};

const badge: BadgeService = { clear: () => Badge.clear() };

const emailComposer: EmailComposerService = {
  // The spread gives the plugin an array of its own, so the caller's list stays untouched. The
  // body is handed over as HTML, so line breaks in it must be markup.
  open: ({ to, subject, body }) => EmailComposer.open({ to: [...to], subject, body, isHtml: true }),
};

const systemSettings: SystemSettingsService = {
  async openAppSettings() {
    // Fetched when first needed: the plugin's lists of every settings page of both systems would
    // otherwise sit in the start-up code, which only the settings screen's one button uses.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    // Both targets are named in one call; the plugin uses the one for the running system.
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/** The platform services of the iOS and Android apps, through the Capacitor plugins. */
export function createCapacitorPlatform(): Platform {
  const name = platformName();
  // Only two values exist here: "android" stays, and every other name gives "ios". For "web",
  // getPlatformName still answers "web" while the HTTP and text scale services get "ios".
  const os = name === 'android' ? 'android' : 'ios';
  return {
    appInfo: createCapacitorAppInfo(),
    backButton: createCapacitorBackButton(),
    device: createCapacitorDevice(),
    platformName: { getPlatformName: () => name },
    preferences,
    secureStorage: createCapacitorSecureStorage(),
    http: createCapacitorHttp({ os }),
    network: createCapacitorNetwork(),
    browser,
    push: createCapacitorPush(),
    badge,
    dialog: alertDialog,
    emailComposer,
    systemSettings,
    textScale: createCapacitorTextScale(os),
    splashScreen: createCapacitorSplashScreen(),
    statusBar: createCapacitorStatusBar(),
  };
}
