/*
 * Keeps secure storage in one in-memory Map, which the service methods share with the test through
 * `values`, so a test can seed or inspect entries without awaiting anything.
 */
import type { SecureStorageService } from '@/platform/secureStorage/types';

export interface FakeSecureStorageService extends SecureStorageService {
  values: Map<string, string>;
  /** The next `get` rejects with it (once), as a locked or damaged keychain would. */
  failNextGet?: Error;
}

export function createFakeSecureStorage(): FakeSecureStorageService {
  const values = new Map<string, string>();
  const fake: FakeSecureStorageService = {
    values,
    async get(key) {
      const failure = fake.failNextGet;
      if (failure) {
        // Cleared before the throw, so the following `get` reads the map again.
        fake.failNextGet = undefined;
        throw failure;
      }
      // Only a missing key becomes null; a stored empty string comes back as ''.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
    async clear() {
      values.clear();
    },
  };
  return fake;
}
