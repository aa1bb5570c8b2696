import { config } from '../config';
import type { Platform } from './types';
import { createWebPlatform } from './web';

/**
 * The platform services of this build: the browser's. A build for the phones puts
 * `forThisBuild.phones.ts` in this module's place (build/platformTarget.ts), so neither bundle
 * carries the other's implementations.
 */
export function createPlatformForThisBuild(): Platform {
  return createWebPlatform({
    appId: config.webAppId,
    appName: config.webAppName,
    appVersion: config.webAppVersion,
    appBuild: config.webAppBuild,
    pushServiceUrl: config.webPushServiceUrl,
  });
}
