/*
 * Reduces Capacitor's device answers to the service's own shape: the identifier is unwrapped to
 * plain text, and four info fields are kept.
 */
import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

export function createCapacitorDevice(): DeviceService {
  return {
    async getId() {
      const { identifier } = await Device.getId();
      return identifier;
    },
    async getInfo() {
      const { model, manufacturer, osVersion, operatingSystem } = await Device.getInfo();
      return { model, manufacturer, osVersion, operatingSystem };
    },
  };
}
