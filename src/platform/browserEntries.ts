import type { browserStorage } from './storageKeys';

/** The web platform's own `localStorage` entries (outside the preferences and secure storage). */
export type BrowserEntryKey = typeof browserStorage.deviceIdKey | typeof browserStorage.webPushTokenKey;

/**
 * The entry's text, or `undefined` when it is absent or empty, or when the storage cannot be
 * used (the user can switch it off); the value then lasts as long as the page keeps it.
 */
export function readBrowserEntry(key: BrowserEntryKey): string | undefined {
  try {
    const stored = localStorage.getItem(key);
    return stored === null || stored === '' ? undefined : stored;
  } catch {
    return undefined;
  }
}

/** Keeps the entry where the storage can be used; see `readBrowserEntry`. */
export function writeBrowserEntry(key: BrowserEntryKey, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Without usable storage the value lasts for this run only.
  }
}

/** Removes the entry where the storage can be used. */
export function removeBrowserEntry(key: BrowserEntryKey): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Without usable storage there is nothing kept to remove.
  }
}
