import { createFakeAppInfo, type FakeAppInfoService } from './appInfo/fake';
import { createFakeBackButton, type FakeBackButtonService } from './backButton/fake';
import { createFakeDevice, type FakeDeviceService } from './device/fake';
import { createFakeHttp, type FakeHttpService } from './http/fake';
import { createFakeNetwork, type FakeNetworkService } from './network/fake';
import { createFakePush, type FakePushService } from './push/fake';
import { createFakeSecureStorage, type FakeSecureStorageService } from './secureStorage/fake';
import { createFakeSplashScreen, type FakeSplashScreenService } from './splashScreen/fake';
import { createFakeStatusBar, type FakeStatusBarService } from './statusBar/fake';
import { createFakeTextScale, type FakeTextScaleService } from './textScale/fake';
import type {
  BadgeService,
  BrowserService,
  ConfirmOptions,
  DialogService,
  EmailComposerService,
  EmailDraft,
  Platform,
  PlatformName,
  PlatformNameService,
  PreferencesService,
  SystemSettingsService,
} from '@/platform/types';

export interface FakePreferencesService extends PreferencesService {
  /**
   * The live store behind `get`, `set` and `remove`, not a copy: a test can seed it beforehand or
   * look into it afterwards.
   */
  values: Map<string, string>;
}

export interface FakePlatformNameService extends PlatformNameService {
  name: PlatformName;
}

export interface FakeBrowserService extends BrowserService {
  /** Every page opened; `detached` marks those opened with `openPage`. */
  opened: { url: string; windowName?: string; detached?: true }[];
  /** Every call of `close`, the rejected ones included. */
  closeCount: number;
  /** The next `open` rejects with it (once) and records nothing. */
  failNextOpen?: Error;
  /**
   * While set, every `close` rejects with it, as iOS's does when no browser is open
   * ("No active window to close!").
   */
  failClose?: Error;
  /** What `mayOpenWithoutTap` answers; true, as on the phones, unless a test changes it. */
  opensWithoutTap: boolean;
}

export interface FakeBadgeService extends BadgeService {
  clearCount: number;
}

export interface FakeDialogService extends DialogService {
  /** What every `confirm` answers; true (the ok button) unless a test changes it. */
  answer: boolean;
  /**
   * Copies of the options, in call order, recorded whatever `answer` is.
   */
  asked: ConfirmOptions[];
}

export interface FakeEmailComposerService extends EmailComposerService {
  drafts: EmailDraft[];
}

export interface FakeSystemSettingsService extends SystemSettingsService {
  openCount: number;
}

export function createFakePreferences(): FakePreferencesService {
  const values = new Map<string, string>();
  return {
    values,
    async get(key) {
      // `??` and not `||`, so that a stored empty text comes back as it is and only a missing key
      // gives null.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

export function createFakeBrowser(): FakeBrowserService {
  // The methods read and write through `fake`, not `this`, so they see what a test assigned last
  // and still work when passed on without their object.
  const fake: FakeBrowserService = {
    opened: [],
    closeCount: 0,
    opensWithoutTap: true,
    mayOpenWithoutTap: () => fake.opensWithoutTap,
    async open(url, windowName) {
      const failure = fake.failNextOpen;
      if (failure) {
        // Cleared before the throw, so one failure serves one call: the next `open` or `openPage`
        // goes through and is recorded.
        fake.failNextOpen = undefined;
        throw failure;
      }
      // Without a window name the key is left out rather than set to undefined, so a strict
      // comparison with `{ url }` holds.
      fake.opened.push(windowName === undefined ? { url } : { url, windowName });
    },
    async openPage(url) {
      // Shares `failNextOpen` with `open`: whichever of the two is called first uses it up.
      const failure = fake.failNextOpen;
      if (failure) {
        fake.failNextOpen = undefined;
        throw failure;
      }
      fake.opened.push({ url, detached: true });
    },
    async close() {
      // Counted first, since the throw would skip it. `failClose` is not cleared here: two closes
      // in a row both reject and bring the count to 2.
      fake.closeCount += 1;
      if (fake.failClose) throw fake.failClose;
    },
  };
  return fake;
}

/** In-memory platform for unit tests: every service records what it was asked and can be scripted. */
export interface FakePlatform extends Platform {
  /**
   * Each service is narrowed to its fake, so tests reach counters and scripted fields without
   * casts while the app sees a plain `Platform`.
   */
  appInfo: FakeAppInfoService;
  backButton: FakeBackButtonService;
  device: FakeDeviceService;
  platformName: FakePlatformNameService;
  preferences: FakePreferencesService;
  secureStorage: FakeSecureStorageService;
  http: FakeHttpService;
  network: FakeNetworkService;
  browser: FakeBrowserService;
  push: FakePushService;
  badge: FakeBadgeService;
  dialog: FakeDialogService;
  emailComposer: FakeEmailComposerService;
  systemSettings: FakeSystemSettingsService;
  textScale: FakeTextScaleService;
  splashScreen: FakeSplashScreenService;
  statusBar: FakeStatusBarService;
}

/** A fresh fake platform; pass it to `installPlatform` to make the app use it. */
export function createFakePlatform(): FakePlatform {
  const platformName: FakePlatformNameService = {
    name: 'ios',
    // Looks `name` up on each call: after a test sets it to 'android', the next call answers that
    // instead of 'ios'.
    getPlatformName: () => platformName.name,
  };
  const badge: FakeBadgeService = {
    clearCount: 0,
    async clear() {
      badge.clearCount += 1;
    },
  };
  const dialog: FakeDialogService = {
    answer: true,
    asked: [],
    async confirm(options) {
      // A shallow copy, so that a caller reusing and changing its options object does not alter
      // what was recorded.
      dialog.asked.push({ ...options });
      return dialog.answer;
    },
  };
  const emailComposer: FakeEmailComposerService = {
    drafts: [],
    async open(draft) {
      // The spread alone would share the `to` list with the caller, and a recipient added later
      // would show up in the recorded draft.
      emailComposer.drafts.push({ ...draft, to: [...draft.to] });
    },
  };
  const systemSettings: FakeSystemSettingsService = {
    openCount: 0,
    async openAppSettings() {
      systemSettings.openCount += 1;
    },
  };
  return {
    appInfo: createFakeAppInfo(),
    backButton: createFakeBackButton(),
    device: createFakeDevice(),
    platformName,
    preferences: createFakePreferences(),
    secureStorage: createFakeSecureStorage(),
    http: createFakeHttp(),
    network: createFakeNetwork(),
    browser: createFakeBrowser(),
    push: createFakePush(),
    badge,
    dialog,
    emailComposer,
    systemSettings,
    textScale: createFakeTextScale(),
    splashScreen: createFakeSplashScreen(),
    statusBar: createFakeStatusBar(),
  };
}

export type { FakeAppInfoService } from './appInfo/fake';
export type { FakeBackButtonService } from './backButton/fake';
export type { FakeDeviceService } from './device/fake';
export type { FakeHttpHandler, FakeHttpMatcher, FakeHttpOptions, FakeHttpService, FakeHttpShape } from './http/fake';
export type { FakeNetworkService } from './network/fake';
export type { FakePushEvent, FakePushService } from './push/fake';
export type { FakeSecureStorageService } from './secureStorage/fake';
export type { FakeSplashScreenService } from './splashScreen/fake';
export type { FakeStatusBarService } from './statusBar/fake';
export type { FakeTextScaleService } from './textScale/fake';
