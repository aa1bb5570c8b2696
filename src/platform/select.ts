import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/** The native services inside the iOS and Android apps, the browser's everywhere else. */
export function createPlatformForThisRun(): Platform {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  return createWebPlatform({
    appId: settings.webAppId,
    appName: settings.webAppName,
    appVersion: settings.webAppVersion,
    appBuild: settings.webAppBuild,
    pushServiceUrl: settings.webPushServiceUrl,
  });
}
