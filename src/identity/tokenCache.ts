import type { SecureStorageService } from '@/platform';
import { tokenCacheKeyPrefix } from '@/platform/storageKeys';
import { isRecord } from '@/untrusted';

/** One stored token response, as the identity client keeps it. */
export interface TokenRecord {
  body: {
    access_token: string;
    id_token?: string;
    refresh_token?: string;
    token_type?: string;
    scope?: string;
    expires_in: number;
    audience: string;
    client_id: string;
  };
  /** Whole seconds since the epoch: issue time plus the response's `expires_in`. */
  expiresAt: number;
}

/** The signed-in user's ID token and its claims. */
export interface UserRecord {
  id_token: string;
  decodedToken: {
    claims: Record<string, unknown>;
    user: Record<string, unknown>;
  };
}

/** The provider's metadata as its discovery document gave it, so a start-up need not ask again. */
export interface DiscoveryRecord {
  discovery: { issuer: string; token_endpoint: string; [member: string]: unknown };
  /** Whole seconds since the epoch. */
  storedAt: number;
}

export type CacheEntry = TokenRecord | UserRecord | DiscoveryRecord;

/** Persistent key-value cache of the identity client, kept in secure storage. */
export interface TokenCache {
  get(key: string): Promise<CacheEntry | undefined>;
  set(key: string, entry: CacheEntry): Promise<void>;
  remove(key: string): Promise<void>;
  allKeys(): Promise<string[]>;
}

export function tokenRecordKey(clientId: string, audience: string, scope: string): string {
  return `${tokenCacheKeyPrefix}::${clientId}::${audience}::${scope}`;
}

export function userRecordKey(clientId: string): string {
  return `${tokenCacheKeyPrefix}::${clientId}::@@user@@`;
}

export function discoveryRecordKey(clientId: string): string {
  return `${tokenCacheKeyPrefix}::${clientId}::@@discovery@@`;
}

export function isDiscoveryRecord(entry: unknown): entry is DiscoveryRecord {
  return isRecord(entry) && typeof entry.storedAt === 'number' && isRecord(entry.discovery) && typeof entry.discovery.issuer === 'string' && typeof entry.discovery.token_endpoint === 'string';
}

export function isTokenRecord(entry: unknown): entry is TokenRecord {
  return isRecord(entry) && typeof entry.expiresAt === 'number' && isRecord(entry.body) && typeof entry.body.access_token === 'string';
}

export function isUserRecord(entry: unknown): entry is UserRecord {
  return isRecord(entry) && typeof entry.id_token === 'string' && isRecord(entry.decodedToken) && isRecord(entry.decodedToken.user);
}

/** The token cache over secure storage; entries are stored as JSON text under their own keys. */
export function createTokenCache(storage: SecureStorageService): TokenCache {
  return {
    async get(key) {
      const text = await storage.get(key);
      if (!text) return undefined;
      try {
        const entry: unknown = JSON.parse(text);
        return isTokenRecord(entry) || isUserRecord(entry) || isDiscoveryRecord(entry) ? entry : undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, entry) {
      await storage.set(key, JSON.stringify(entry));
    },
    async remove(key) {
      await storage.remove(key);
    },
    async allKeys() {
      const keys = await storage.keys();
      return keys.filter((key) => key.startsWith(`${tokenCacheKeyPrefix}::`));
    },
  };
}
