import type { AppInfoService } from './appInfo/types';
import type { BadgeService } from './badge/types';
import type { BrowserService } from './browser/types';
import type { DeviceService } from './device/types';
import type { DialogService } from './dialog/types';
import type { EmailComposerService } from './emailComposer/types';
import type { HttpService } from './http/types';
import type { PlatformNameService } from './platformName/types';
import type { PreferencesService } from './preferences/types';
import type { PushService } from './push/types';
import type { SecureStorageService } from './secureStorage/types';
import type { SystemSettingsService } from './systemSettings/types';

/** Every platform service the app reaches, one implementation of each. */
export interface Platform {
  appInfo: AppInfoService;
  device: DeviceService;
  platformName: PlatformNameService;
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  http: HttpService;
  browser: BrowserService;
  push: PushService;
  badge: BadgeService;
  dialog: DialogService;
  emailComposer: EmailComposerService;
  systemSettings: SystemSettingsService;
}

export type { AppInfo, AppInfoService } from './appInfo/types';
export type { BadgeService } from './badge/types';
export type { BrowserService } from './browser/types';
export type { DeviceInfo, DeviceService } from './device/types';
export type { ConfirmOptions, DialogService } from './dialog/types';
export type { EmailComposerService, EmailDraft } from './emailComposer/types';
export type { HttpMethod, HttpRequest, HttpResponse, HttpResponseType, HttpService } from './http/types';
export type { PlatformName, PlatformNameService } from './platformName/types';
export type { PreferencesService } from './preferences/types';
export type { PushNotification, PushNotificationAction, PushPermissionState, PushService } from './push/types';
export type { SecureStorageService } from './secureStorage/types';
export type { SystemSettingsService } from './systemSettings/types';
export type { ListenerHandle } from './listener';
