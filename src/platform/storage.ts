import { platform } from './index';
import type { PreferenceKey, PreferenceValues, SecureKey, SecureValues } from './storageKeys';

export * from './storageKeys';

/**
 * Typed access to the preferences store: only the keys of the schema, each with its value type.
 * `read` answers `undefined` for an absent key.
 */
export const preferences = {
  async read<Key extends PreferenceKey>(key: Key): Promise<PreferenceValues[Key] | undefined> {
    return (await platform().preferences.get(key)) ?? undefined;
  },
  /** A key counts as set when it holds a non-empty value. */
  async isSet(key: PreferenceKey): Promise<boolean> {
    const value = await platform().preferences.get(key);
    return value !== null && value !== '';
  },
  write<Key extends PreferenceKey>(key: Key, value: PreferenceValues[Key]): Promise<void> {
    return platform().preferences.set(key, value);
  },
  remove(key: PreferenceKey): Promise<void> {
    return platform().preferences.remove(key);
  },
};

/** Typed access to secure storage; `read` answers `undefined` for an absent key. */
export const secureValues = {
  async read<Key extends SecureKey>(key: Key): Promise<SecureValues[Key] | undefined> {
    return (await platform().secureStorage.get(key)) ?? undefined;
  },
  write<Key extends SecureKey>(key: Key, value: SecureValues[Key]): Promise<void> {
    return platform().secureStorage.set(key, value);
  },
  remove(key: SecureKey): Promise<void> {
    return platform().secureStorage.remove(key);
  },
};
