/*
 * Checks the secure storage for the web against localStorage itself. Before each test localStorage
 * is emptied and given two entries that the storage did not write, one of them under another orvan
 * prefix, so a listing or clearing that reaches too far shows up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebSecureStorage } from '@/platform/secureStorage/web';

describe('web secure storage', () => {
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('orvan-pref:hasSeenOnboarding', 'true');
    localStorage.setItem('unrelated', 'kept');
  });

  it('stores under its prefix and lists only its own keys, without the prefix', async () => {
    const storage = createWebSecureStorage();
    await storage.set('hubToken', 'token-1');
    await storage.set('@@auth@@::client', '{}');
    expect(localStorage.getItem('orvan-secure:hubToken')).toBe('token-1');
    expect((await storage.keys()).sort()).toEqual(['@@auth@@::client', 'hubToken']);
    expect(await storage.get('unrelated')).toBeNull();
  });

  it('clears every own key and leaves the other entries alone', async () => {
    const storage = createWebSecureStorage();
    // With several keys, a loop that removes entries while walking localStorage by index would
    // skip some, because the remaining indexes shift.
    for (const key of ['a', 'b', 'c']) await storage.set(key, key);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
    expect(localStorage.getItem('unrelated')).toBe('kept');
    expect(localStorage.getItem('orvan-pref:hasSeenOnboarding')).toBe('true');
  });
});
