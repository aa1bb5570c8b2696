/**
 * Every key the app stores on the device, with the type of its value. Nothing else in the app,
 * its tests included, spells a stored key: they all come from here.
 *
 * This module imports nothing, so that the browser tests can read the same names.
 */

/** The preferences store (plain, persistent; text values). */
export interface PreferenceValues {
  /** Present once the onboarding slides were shown; any value counts, even "". */
  hasSeenOnboarding: string;
  /** "true" while the user wants push notifications; cleared by removing it. */
  notificationEnabled: string;
  /** "true" once the user dismissed the feed's hint to switch notifications on. */
  notificationHintDismissed: string;
  /**
   * "true" from the moment a sign-out opens the provider's sign-out page until the provider
   * reports its end (or a later sign-in succeeds): the provider may still know the user, so the
   * next sign-in asks for the password again.
   */
  signOutUnconfirmed: string;
  /**
   * The device copy of the signed-in account's last page 0, sealed (see sealedText.ts): the
   * format tag, the nonce and the AES-GCM ciphertext, each part in Base64, joined by points.
   */
  feedCopy: string;
}

/** Secure storage (encrypted on the phones; text values). */
export interface SecureValues {
  /** The hub's JSON Web Token, the bearer for the hub and the services behind it. */
  hubToken: string;
  /** JSON of the sign-in waiting for the provider's answer (verifier, state, nonce, app state). */
  pendingSignIn: string;
  /**
   * JSON of a removal of this device's push endpoint that the hub did not confirm at a sign-out:
   * the device identifier and the leaving account's hub token, which alone may remove it.
   */
  pendingDeregistration: string;
  /** Base64 of the 256-bit AES key that seals the device copy of the feed (`feedCopy`). */
  feedCopyKey: string;
}

export type PreferenceKey = keyof PreferenceValues;
export type SecureKey = keyof SecureValues;

export const preferenceKeys = {
  hasSeenOnboarding: 'hasSeenOnboarding',
  notificationEnabled: 'notificationEnabled',
  notificationHintDismissed: 'notificationHintDismissed',
  signOutUnconfirmed: 'signOutUnconfirmed',
  feedCopy: 'feedCopy',
} as const satisfies { [Key in PreferenceKey]: Key };

export const secureKeys = {
  hubToken: 'hubToken',
  pendingSignIn: 'pendingSignIn',
  pendingDeregistration: 'pendingDeregistration',
  feedCopyKey: 'feedCopyKey',
} as const satisfies { [Key in SecureKey]: Key };

/**
 * Keys of the identity client's token cache in secure storage all start with this prefix
 * followed by "::"; the client's own module builds the rest of each key.
 */
export const tokenCacheKeyPrefix = '@@orvanid@@';

/**
 * The web build's stand-ins: preferences and secure storage are `localStorage` entries under a
 * prefix each, and two values of the web platform live there under keys of their own.
 */
export const browserStorage = {
  preferencesPrefix: 'orvan-pref:',
  secureStoragePrefix: 'orvan-secure:',
  /** The random identifier that stands in for a device identifier. */
  deviceIdKey: 'orvan-device-id',
  /** The device token that the local push stand-in issued to this browser. */
  webPushTokenKey: 'orvan-webpush-token',
} as const;
