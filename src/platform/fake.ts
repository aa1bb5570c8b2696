/*
 * Gathers the fakes of the twelve platform services into one object that fits `Platform`, so a
 * test can hand it to the app and then look at what the app asked for. The app sees the plain
 * service interfaces, while the test reaches the extra fields through the same objects. The fake
 * types are exported again at the end, so tests can import them from here.
 */
import { createFakeAppInfo, type FakeAppInfoService } from './appInfo/fake';
import { createFakeBadge, type FakeBadgeService } from './badge/fake';
import { createFakeBrowser, type FakeBrowserService } from './browser/fake';
import { createFakeDevice, type FakeDeviceService } from './device/fake';
import { createFakeDialog, type FakeDialogService } from './dialog/fake';
import { createFakeEmailComposer, type FakeEmailComposerService } from './emailComposer/fake';
import { createFakeHttp, type FakeHttpService } from './http/fake';
import { createFakePlatformName, type FakePlatformNameService } from './platformName/fake';
import { createFakePreferences, type FakePreferencesService } from './preferences/fake';
import { createFakePush, type FakePushService } from './push/fake';
import { createFakeSecureStorage, type FakeSecureStorageService } from './secureStorage/fake';
import { createFakeSystemSettings, type FakeSystemSettingsService } from './systemSettings/fake';
import type { Platform } from './types';

/** In-memory platform for unit tests: every service records what it was asked and can be scripted. */
export interface FakePlatform extends Platform {
  /**
   * Each field narrows the one in `Platform` to its fake type, which is what lets a test read
   * `platform.badge.clearCount` or set `platform.dialog.answer` without a cast. A new platform
   * service needs an entry here and in `createFakePlatform`.
   */
  appInfo: FakeAppInfoService;
  device: FakeDeviceService;
  platformName: FakePlatformNameService;
  preferences: FakePreferencesService;
  secureStorage: FakeSecureStorageService;
  http: FakeHttpService;
  browser: FakeBrowserService;
  push: FakePushService;
  badge: FakeBadgeService;
  dialog: FakeDialogService;
  emailComposer: FakeEmailComposerService;
  systemSettings: FakeSystemSettingsService;
}

/** A fresh fake platform; pass it to `installPlatform` to make the app use it. */
export function createFakePlatform(): FakePlatform {
  // The create functions run anew on each call, so records do not carry over between tests: after
  // one `badge.clear()` on a first platform its `clearCount` is 1, while a second platform's still
  // starts at 0.
  return {
    appInfo: createFakeAppInfo(),
    device: createFakeDevice(),
    platformName: createFakePlatformName(),
    preferences: createFakePreferences(),
    secureStorage: createFakeSecureStorage(),
    http: createFakeHttp(),
    browser: createFakeBrowser(),
    push: createFakePush(),
    badge: createFakeBadge(),
    dialog: createFakeDialog(),
    emailComposer: createFakeEmailComposer(),
    systemSettings: createFakeSystemSettings(),
  };
}

export type { FakeAppInfoService } from './appInfo/fake';
export type { FakeBadgeService } from './badge/fake';
export type { FakeBrowserService } from './browser/fake';
export type { FakeDeviceService } from './device/fake';
export type { FakeDialogService } from './dialog/fake';
export type { FakeEmailComposerService } from './emailComposer/fake';
export type { FakeHttpHandler, FakeHttpMatcher, FakeHttpService } from './http/fake';
export type { FakePlatformNameService } from './platformName/fake';
export type { FakePreferencesService } from './preferences/fake';
export type { FakePushEvent, FakePushService } from './push/fake';
export type { FakeSecureStorageService } from './secureStorage/fake';
export type { FakeSystemSettingsService } from './systemSettings/fake';
