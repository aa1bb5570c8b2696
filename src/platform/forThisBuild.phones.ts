import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './types';

/** The platform services of a build for the phones: the native ones, through the Capacitor plugins. */
export function createPlatformForThisBuild(): Platform {
  return createCapacitorPlatform();
}
