/*
 * Fits the identity client to this app: provider settings come from the configuration, the
 * redirect address from the app id, and storage from the platform. Tokens and the waiting sign-in
 * go to secure storage, the sign-out mark to the preferences. Each call builds a separate client
 * with its own state and listeners, so callers must share one.
 */
import { config } from '@/config';
import { platform } from '@/platform';
import { preferenceKeys, preferences, secureKeys, secureValues } from '@/platform/storage';
import { createIdentityClient } from './identityClient';
import { openInAppBrowser } from './inAppBrowser';
import { redirectUri } from './redirectUri';
import { identityScope } from './scope';
import { createTokenCache } from './tokenCache';
import type { IdentityClient } from './types';

/** The identity client with the app's configuration; creating it contacts nobody yet. */
export function createAppIdentityClient(appId: string): IdentityClient {
  return createIdentityClient({
    issuer: config.identityIssuer,
    clientId: config.identityClientId,
    audience: config.apiAudience,
    scope: identityScope,
    redirectUri: redirectUri(appId),
    tokenCache: createTokenCache(platform().secureStorage),
    pendingSignIn: {
      read: () => secureValues.read(secureKeys.pendingSignIn),
      write: (text) => secureValues.write(secureKeys.pendingSignIn, text),
      remove: () => secureValues.remove(secureKeys.pendingSignIn),
    },
    signOutUnconfirmed: {
      // The client tests only for `undefined`, so an unset flag must become that; a plain `false`
      // would count as a mark and make the next sign-in ask for the password.
      read: async () => ((await preferences.isSet(preferenceKeys.signOutUnconfirmed)) ? 'true' : undefined),
      write: () => preferences.write(preferenceKeys.signOutUnconfirmed, 'true'),
      remove: () => preferences.remove(preferenceKeys.signOutUnconfirmed),
    },
    defaultOpener: openInAppBrowser,
  });
}
