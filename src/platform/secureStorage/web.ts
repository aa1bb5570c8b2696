import type { SecureStorageService } from './types';

const prefix = 'orvan-secure:';

/**
 * Browsers offer no secure storage: this is plain localStorage under a prefix of its own.
 * `keys` and `clear` see only the prefixed entries and leave everything else in the storage alone.
 */
export function createWebSecureStorage(storage: Storage = localStorage): SecureStorageService {
  function ownKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  }
  return {
    async get(key) {
      return storage.getItem(prefix + key);
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
    async keys() {
      return ownKeys();
    },
    async clear() {
      // Collected first: removing while walking the indices would skip entries.
      for (const key of ownKeys()) storage.removeItem(prefix + key);
    },
  };
}
