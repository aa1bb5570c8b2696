/*
 * Passes both an Android and an iOS target to the native settings plugin, whose rejection reaches
 * the caller.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettingsService } from './types';

export function createCapacitorSystemSettings(): SystemSettingsService {
  return {
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
