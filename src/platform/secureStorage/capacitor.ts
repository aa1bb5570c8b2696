import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageService } from './types';

/**
 * Values are written as text through the plugin's JSON layer. Reading turns whatever else a key
 * may hold into text: another JSON value (number, record, ...) becomes its JSON text, and an
 * entry that is no JSON at all (written raw) comes back as its raw text. Dates are not converted.
 */
export function createCapacitorSecureStorage(): SecureStorageService {
  return {
    async get(key) {
      let value: unknown;
      try {
        value = await SecureStorage.get(key, false);
      } catch (error) {
        if (error instanceof StorageError && error.code === StorageErrorType.invalidData) {
          return SecureStorage.getItem(key);
        }
        throw error;
      }
      if (value === null || value === undefined) return null;
      return typeof value === 'string' ? value : JSON.stringify(value);
    },
    async set(key, value) {
      await SecureStorage.set(key, value, false);
    },
    async remove(key) {
      await SecureStorage.remove(key);
    },
    keys() {
      return SecureStorage.keys();
    },
    clear() {
      return SecureStorage.clear();
    },
  };
}
