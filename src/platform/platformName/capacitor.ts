/*
 * Asks the Capacitor runtime for its platform and narrows the answer to the app's names.
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformName, PlatformNameService } from './types';

export function createCapacitorPlatformName(): PlatformNameService {
  return {
    getPlatformName(): PlatformName {
      const name = Capacitor.getPlatform();
      // Whatever else Capacitor reports counts as 'web'.
      return name === 'ios' || name === 'android' ? name : 'web';
    },
  };
}
