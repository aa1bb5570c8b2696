import type { Page } from '@playwright/test';
import { browserStorage, tokenCacheKeyPrefix, type PreferenceKey, type SecureKey } from '../../src/platform/storageKeys';

/** The `localStorage` key under which the web build keeps the preference `key`. */
export function preferenceEntry(key: PreferenceKey): string {
  return `${browserStorage.preferencesPrefix}${key}`;
}

/** The `localStorage` key under which the web build keeps the secure value `key`. */
export function secureEntry(key: SecureKey): string {
  return `${browserStorage.secureStoragePrefix}${key}`;
}

/** Every entry of the identity client's token cache starts with this `localStorage` key. */
export const tokenCacheEntryPrefix = `${browserStorage.secureStoragePrefix}${tokenCacheKeyPrefix}`;

/** The stored value of `key` in the page's `localStorage`, null when there is none. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((entry) => localStorage.getItem(entry), key);
}

/**
 * The key of the token cache's token record: the one entry that holds an access token with its
 * expiry. Empty when there is none.
 */
export async function tokenRecordKey(page: Page): Promise<string> {
  return page.evaluate((prefix) => {
    const holdsAccessToken = (key: string): boolean => {
      try {
        const record: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
        if (typeof record !== 'object' || record === null || !('expiresAt' in record) || !('body' in record)) return false;
        const { body } = record;
        return typeof body === 'object' && body !== null && 'access_token' in body && typeof body.access_token === 'string';
      } catch {
        return false;
      }
    };
    return Object.keys(localStorage).find((key) => key.startsWith(prefix) && holdsAccessToken(key)) ?? '';
  }, tokenCacheEntryPrefix);
}

/** Lets the stored access token run out, as if its lifetime had passed while the app was closed. */
export async function letAccessTokenRunOut(page: Page): Promise<void> {
  const key = await tokenRecordKey(page);
  if (key === '') throw new Error('No token record is stored.');
  await page.evaluate((entry) => {
    const record = JSON.parse(localStorage.getItem(entry) ?? '{}') as { expiresAt: number };
    record.expiresAt = Math.floor(Date.now() / 1000) - 5;
    localStorage.setItem(entry, JSON.stringify(record));
  }, key);
}

/**
 * Removes every secure value of the web build, token cache and hub token alike, when the page
 * next loads: as if they were deleted by hand while the app was closed. (Removed under a running
 * app, they would send it through its own sign-out instead.)
 */
export async function clearSecureStorageAtNextStart(page: Page): Promise<void> {
  await page.addInitScript((prefix) => {
    for (const key of Object.keys(localStorage).filter((entry) => entry.startsWith(prefix))) localStorage.removeItem(key);
  }, browserStorage.secureStoragePrefix);
}
