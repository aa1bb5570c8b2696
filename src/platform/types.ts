import type { AppInfoService } from './appInfo/types';
import type { BackButtonService } from './backButton/types';
import type { DeviceService } from './device/types';
import type { HttpService } from './http/types';
import type { NetworkService } from './network/types';
import type { PushService } from './push/types';
import type { SecureStorageService } from './secureStorage/types';
import type { SplashScreenService } from './splashScreen/types';
import type { StatusBarService } from './statusBar/types';
import type { TextScaleService } from './textScale/types';

/** Persistent key-value store with text values. `get` answers null for an absent key. */
export interface PreferencesService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformNameService {
  getPlatformName(): PlatformName;
}

/** The in-app browser. */
export interface BrowserService {
  /**
   * Opens a page of the sign-in flow, which the app closes again; `windowName` "_self" asks for
   * the in-app browser on phones.
   */
  open(url: string, windowName?: string): Promise<void>;
  /**
   * Opens a page that the app neither steers nor closes (a web app, the account site). On the
   * phones it is the in-app browser, as for `open`; in a browser it is a window without a way back
   * to the app (no `opener`), so that the page cannot move the app's own tab elsewhere.
   */
  openPage(url: string): Promise<void>;
  /**
   * Closes the in-app browser. It may reject when none is open (iOS answers "No active window
   * to close!"), so a caller that only tidies up catches it.
   */
  close(): Promise<void>;
  /**
   * Whether `open` may be called without a tap that asked for it. The phones' in-app browser
   * always may; a browser blocks a popup that no recent user action asked for.
   */
  mayOpenWithoutTap(): boolean;
}

export interface BadgeService {
  clear(): Promise<void>;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  okButtonTitle: string;
  cancelButtonTitle: string;
  /** The ok button destroys something (a deletion): it is drawn as the destructive choice. */
  destructive?: boolean;
}

export interface DialogService {
  /** Answers true when the user chose the ok button. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface EmailDraft {
  to: string[];
  subject: string;
  /** HTML body. */
  body: string;
}

export interface EmailComposerService {
  open(draft: EmailDraft): Promise<void>;
}

export interface SystemSettingsService {
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** Every platform service the app reaches, one implementation of each. */
export interface Platform {
  appInfo: AppInfoService;
  backButton: BackButtonService;
  device: DeviceService;
  platformName: PlatformNameService;
  preferences: PreferencesService;
  secureStorage: SecureStorageService;
  http: HttpService;
  network: NetworkService;
  browser: BrowserService;
  push: PushService;
  badge: BadgeService;
  dialog: DialogService;
  emailComposer: EmailComposerService;
  systemSettings: SystemSettingsService;
  textScale: TextScaleService;
  splashScreen: SplashScreenService;
  statusBar: StatusBarService;
}

export type { AppInfo, AppInfoService } from './appInfo/types';
export type { BackButtonService } from './backButton/types';
export type { DeviceInfo, DeviceService } from './device/types';
export type { NetworkService } from './network/types';
export type { HttpMethod, HttpRequest, HttpResponse, HttpResponseType, HttpService } from './http/types';
export type { PushNotification, PushNotificationAction, PushPermissionState, PushService } from './push/types';
export type { SecureStorageService } from './secureStorage/types';
export type { SplashScreenService } from './splashScreen/types';
export type { Appearance, StatusBarService } from './statusBar/types';
export type { TextScaleService } from './textScale/types';
export type { ListenerHandle } from './listener';
