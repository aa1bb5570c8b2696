/*
 * Keeps preferences in a browser Storage under prefixed keys: "theme" is stored as
 * "orvan-pref:theme".
 */
import { createPrefixedStorage } from '../prefixedStorage';
import type { PreferencesService } from './types';

export function createWebPreferences(storage: Storage = localStorage): PreferencesService {
  // With another prefix, values stored earlier would no longer be found.
  const { get, set, remove } = createPrefixedStorage(storage, 'orvan-pref:');
  return { get, set, remove };
}
