import { platform } from '@/platform';
import { settings } from '@/settings';
import { createIdentityClient } from './identityClient';
import { redirectUri } from './redirectUri';
import { identityScope } from './scope';
import { createTokenCache } from './tokenCache';
import type { IdentityClient } from './types';

/** The identity client with the app's configuration; creating it contacts nobody yet. */
export function createAppIdentityClient(appId: string): IdentityClient {
  return createIdentityClient({
    issuer: settings.identityIssuer,
    clientId: settings.identityClientId,
    audience: settings.apiAudience,
    scope: identityScope,
    redirectUri: redirectUri(appId),
    tokenCache: createTokenCache(platform().secureStorage),
    defaultNavigation: (url) => window.location.assign(url),
  });
}
