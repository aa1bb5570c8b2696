import type { PreferencesService } from './types';

const prefix = 'orvan-pref:';

export function createWebPreferences(storage: Storage = localStorage): PreferencesService {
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
  };
}
