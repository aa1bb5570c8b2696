import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/** The native services inside the iOS and Android apps, the browser's everywhere else. */
export function createPlatformForThisRun(): Platform {
  if (Capacitor.isNativePlatform()) return createCapacitorPlatform();
  return createWebPlatform({
    appId: config.webAppId,
    appName: config.webAppName,
    appVersion: config.webAppVersion,
    appBuild: config.webAppBuild,
    pushServiceUrl: config.webPushServiceUrl,
  });
}
