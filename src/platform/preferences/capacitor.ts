/*
 * Keeps text values through Capacitor's Preferences plugin, wrapping arguments and unwrapping
 * results. A key that was never set reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService } from './types';

export function createCapacitorPreferences(): PreferencesService {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
