import { SecureStorage, StorageError, StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageService } from './types';

/** The part of the secure-storage plugin that the app calls. */
export type SecureStoragePluginCalls = Pick<SecureStoragePlugin, 'get' | 'getItem' | 'set' | 'remove' | 'keys' | 'clear'>;

/**
 * Values are written as text through the plugin's JSON layer. Reading turns whatever else a key
 * may hold into text: another JSON value (number, record, ...) becomes its JSON text, and an
 * entry that is no JSON at all (written raw) comes back as its raw text. Dates are not converted.
 */
export function createCapacitorSecureStorage(plugin: SecureStoragePluginCalls = SecureStorage): SecureStorageService {
  return {
    async get(key) {
      let value: unknown;
      try {
        value = await plugin.get(key, false);
      } catch (error) {
        if (error instanceof StorageError && error.code === StorageErrorType.invalidData) {
          return plugin.getItem(key);
        }
        throw error;
      }
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async set(key, value) {
      await plugin.set(key, value, false);
    },
    async remove(key) {
      await plugin.remove(key);
    },
    keys() {
      return plugin.keys();
    },
    clear() {
      return plugin.clear();
    },
  };
}
