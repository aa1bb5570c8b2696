/*
 * Checks that the web storage keeps to its own prefix in localStorage, which it shares with
 * preferences and other entries. Each test starts with two foreign entries that must survive and
 * stay invisible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebSecureStorage } from '@/platform/secureStorage/web';
import { browserStorage, preferenceKeys, secureKeys } from '@/platform/storageKeys';

const preferenceEntry = browserStorage.preferencesPrefix + preferenceKeys.hasSeenOnboarding;

describe('web secure storage', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(preferenceEntry, 'true');
    localStorage.setItem('unrelated', 'kept');
  });

  it('stores under its prefix and lists only its own keys, without the prefix', async () => {
    const storage = createWebSecureStorage();
    await storage.set(secureKeys.hubToken, 'token-1');
    await storage.set('@@auth@@::client', '{}');
    expect(localStorage.getItem(browserStorage.secureStoragePrefix + secureKeys.hubToken)).toBe('token-1');
    // Sorted because localStorage promises no key order.
    expect((await storage.keys()).sort()).toEqual(['@@auth@@::client', secureKeys.hubToken]);
    expect(await storage.get('unrelated')).toBeNull();
  });

  it('clears every own key and leaves the other entries alone', async () => {
    const storage = createWebSecureStorage();
    // Several keys matter: removing an entry can shift the positions of the rest, so a loop that
    // deletes while it counts upwards would leave some behind.
    for (const key of ['a', 'b', 'c']) await storage.set(key, key);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
    expect(localStorage.getItem('unrelated')).toBe('kept');
    expect(localStorage.getItem(preferenceEntry)).toBe('true');
  });
});
