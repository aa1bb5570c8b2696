import { platform } from '@/platform';
import { config } from '@/config';
import { createIdentityClient } from './identityClient';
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
    defaultNavigation: (url) => window.location.assign(url),
  });
}
