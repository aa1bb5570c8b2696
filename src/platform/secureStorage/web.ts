import { createPrefixedStorage } from '../prefixedStorage';
import { browserStorage } from '../storageKeys';
import type { SecureStorageService } from './types';

/**
 * Browsers offer no secure storage: this is plain localStorage under a prefix of its own.
 * `keys` and `clear` see only the prefixed entries and leave everything else in the storage alone.
 */
export function createWebSecureStorage(storage: Storage = localStorage): SecureStorageService {
  const store = createPrefixedStorage(storage, browserStorage.secureStoragePrefix);
  return {
    get: store.get,
    set: store.set,
    remove: store.remove,
    async keys() {
      return store.ownKeys();
    },
    async clear() {
      // Collected first: removing while walking the indices would skip entries.
      for (const key of store.ownKeys()) await store.remove(key);
    },
  };
}
