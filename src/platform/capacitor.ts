import { createCapacitorAppInfo } from './appInfo/capacitor';
import { createCapacitorBadge } from './badge/capacitor';
import { createCapacitorBrowser } from './browser/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorDialog } from './dialog/capacitor';
import { createCapacitorEmailComposer } from './emailComposer/capacitor';
import { createCapacitorHttp } from './http/capacitor';
import { createCapacitorPlatformName } from './platformName/capacitor';
import { createCapacitorPreferences } from './preferences/capacitor';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorSecureStorage } from './secureStorage/capacitor';
import { createCapacitorSystemSettings } from './systemSettings/capacitor';
import type { Platform } from './types';

/** The platform services of the iOS and Android apps, through the Capacitor plugins. */
export function createCapacitorPlatform(): Platform {
  return {
    appInfo: createCapacitorAppInfo(),
    device: createCapacitorDevice(),
    platformName: createCapacitorPlatformName(),
    preferences: createCapacitorPreferences(),
    secureStorage: createCapacitorSecureStorage(),
    http: createCapacitorHttp(),
    browser: createCapacitorBrowser(),
    push: createCapacitorPush(),
    badge: createCapacitorBadge(),
    dialog: createCapacitorDialog(),
    emailComposer: createCapacitorEmailComposer(),
    systemSettings: createCapacitorSystemSettings(),
  };
}
