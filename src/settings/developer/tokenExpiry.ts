import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { isTokenRecord, type TokenCache } from '@/identity/tokenCache';

/**
 * When the stored token record of the scope with refresh tokens runs out: the first cache key,
 * in the cache's order, that contains "offline_access". `undefined` when there is none or its
 * entry is no token record.
 */
export async function storedTokenExpiry(cache: TokenCache): Promise<Date | undefined> {
  const key = (await cache.allKeys()).find((candidate) => candidate.includes('offline_access'));
  if (key === undefined) return undefined;
  const entry = await cache.get(key);
  return isTokenRecord(entry) ? new Date(entry.expiresAt * 1000) : undefined;
}

/** A full German date and time, "Donnerstag, 24. Dezember 2026 um 15:30:00". */
export function formatTokenExpiry(expiry: Date): string {
  return format(expiry, "EEEE, d. MMMM yyyy 'um' HH:mm:ss", { locale: de });
}
