/*
 * Checks that the storage from createCapacitorSecureStorage gives back text for whatever entry the
 * plugin holds, whether it was written as JSON or raw. An in-memory fake of the plugin works on a
 * Map that the tests fill or inspect directly, so the stored form can be compared with what is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { StorageError, StorageErrorType, type DataType } from '@aparajita/capacitor-secure-storage';
import { createCapacitorSecureStorage, type SecureStoragePluginCalls } from '@/platform/secureStorage/capacitor';
import { secureKeys } from '@/platform/storageKeys';

const isoDate = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

/**
 * The plugin over a store of raw entries, as its JavaScript layer works: `set` writes JSON text,
 * `get` parses it (an ISO date text becomes a Date when asked to) and fails with invalidData for
 * an entry that is no JSON, `getItem` answers the raw entry.
 */
function pluginOver(raw: Map<string, string>, failure?: StorageError): SecureStoragePluginCalls {
  return {
    // convertDate defaults to true, so a caller that leaves it out gets a Date for a date text.
    // The date row below passes only if the storage avoids that conversion or undoes it exactly.
    async get(key, convertDate = true) {
      // Comes before the lookup, so a given failure hits every get, whether or not the key exists.
      // getItem is not affected by it.
      if (failure) throw failure;
      const entry = raw.get(key);
      if (entry === undefined) return null;
      let parsed: DataType;
      try {
        parsed = JSON.parse(entry) as DataType;
      } catch {
        throw new StorageError('Invalid data', StorageErrorType.invalidData);
      }
      return convertDate && typeof parsed === 'string' && isoDate.test(parsed) ? new Date(parsed) : parsed;
    },
    async getItem(key) {
      return raw.get(key) ?? null;
    },
    async set(key, data) {
      raw.set(key, JSON.stringify(data));
    },
    async remove(key) {
      return raw.delete(key);
    },
    async keys() {
      return [...raw.keys()];
    },
    async clear() {
      raw.clear();
    },
  };
}

describe('capacitor secure storage', () => {
  // The second entry does not parse, so get fails with invalidData and only getItem can supply the
  // text. Numbers, booleans and records do parse and have to be turned back into text: the entry
  // `42` is read as the string `42`.
  it.each([
    { case: 'a text written through the JSON layer', entry: '"hub-token"', read: 'hub-token' },
    { case: 'an entry that is no JSON (written raw)', entry: 'eyJhbGciOiJub25lIn0.e30.', read: 'eyJhbGciOiJub25lIn0.e30.' },
    { case: 'a number', entry: '42', read: '42' },
    { case: 'a boolean', entry: 'true', read: 'true' },
    { case: 'a record', entry: '{"a":[1,"b"]}', read: '{"a":[1,"b"]}' },
    { case: 'a date text, which stays text', entry: '"2025-01-01T00:00:00.000Z"', read: '2025-01-01T00:00:00.000Z' },
  ])('reads $case as text', async ({ entry, read }) => {
    const storage = createCapacitorSecureStorage(pluginOver(new Map([['key', entry]])));
    expect(await storage.get('key')).toBe(read);
  });

  it('answers null for an absent key', async () => {
    expect(await createCapacitorSecureStorage(pluginOver(new Map())).get('missing')).toBeNull();
  });

  it('writes through the JSON layer, so what it wrote reads back unchanged', async () => {
    const raw = new Map<string, string>();
    const storage = createCapacitorSecureStorage(pluginOver(raw));
    await storage.set(secureKeys.hubToken, '{"not":"parsed"}');
    // The text is quoted and escaped once more, so although it looks like a record it is stored as
    // a JSON string and comes back as the same text.
    expect(raw.get(secureKeys.hubToken)).toBe('"{\\"not\\":\\"parsed\\"}"');
    expect(await storage.get(secureKeys.hubToken)).toBe('{"not":"parsed"}');
  });

  it('lets other storage failures through', async () => {
    const failure = new StorageError('keychain locked', StorageErrorType.osError);
    const storage = createCapacitorSecureStorage(pluginOver(new Map([['key', 'raw']]), failure));
    // The raw entry is there and getItem would answer it, so this fails if the storage falls back
    // on errors other than invalidData.
    await expect(storage.get('key')).rejects.toBe(failure);
  });
});
