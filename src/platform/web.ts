import { createWebAppInfo } from './appInfo/web';
import { createWebBadge } from './badge/web';
import { createWebBrowser } from './browser/web';
import { createWebDevice } from './device/web';
import { createWebDialog } from './dialog/web';
import { createWebEmailComposer } from './emailComposer/web';
import { createWebHttp } from './http/web';
import { createWebPlatformName } from './platformName/web';
import { createWebPreferences } from './preferences/web';
import { createWebPushService } from './push/webPush';
import { createWebSecureStorage } from './secureStorage/web';
import { createWebSystemSettings } from './systemSettings/web';
import type { Platform } from './types';

/** What a browser cannot report about the app; the web build takes it from its configuration. */
export interface WebPlatformOptions {
  appId: string;
  appName: string;
  appVersion: string;
  appBuild: string;
  /** The push service that stands in for the phones' one. */
  pushServiceUrl: string;
}

/** The platform services of the app running in a desktop or phone browser. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  return {
    appInfo: createWebAppInfo({
      id: options.appId,
      name: options.appName,
      version: options.appVersion,
      build: options.appBuild,
    }),
    device: createWebDevice(),
    platformName: createWebPlatformName(),
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    http: createWebHttp(),
    browser: createWebBrowser(),
    push: createWebPushService({ pushServiceUrl: options.pushServiceUrl }),
    badge: createWebBadge(),
    dialog: createWebDialog(),
    emailComposer: createWebEmailComposer(),
    systemSettings: createWebSystemSettings(),
  };
}
