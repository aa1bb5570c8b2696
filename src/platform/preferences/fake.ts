/*
 * Keeps preferences in an in-memory Map, exposed as `values` so that they can be seeded or
 * inspected directly.
 */
import type { PreferencesService } from './types';

export interface FakePreferencesService extends PreferencesService {
  values: Map<string, string>;
}

export function createFakePreferences(): FakePreferencesService {
  const values = new Map<string, string>();
  return {
    values,
    async get(key) {
      // `??` turns only a missing key into null; a stored '' stays ''.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
