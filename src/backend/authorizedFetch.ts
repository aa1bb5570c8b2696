import { identityClient } from '@/identity/current';
import { createHubTokenExpiryCheck } from './hubToken';
import { exchangeHubToken } from './hubTokenExchange';
import { sendWithHubToken } from './sendWithHubToken';
import type { AuthorizedFetch, AuthorizedRequest } from './types';

export type { AuthorizedFetch, AuthorizedRequest } from './types';

/**
 * Requests to `baseUrl` with the hub token as bearer, renewed first when it has run out and the
 * user is signed in. Each instance remembers the expiry it last read, so callers that keep an
 * instance spare the secure-storage read on later requests; instances share only secure storage.
 * Making an instance sends nothing.
 */
export function makeAuthorizedFetch(baseUrl: string): AuthorizedFetch {
  const expiryCheck = createHubTokenExpiryCheck();

  async function ensureHubToken(): Promise<void> {
    if (identityClient().isAuthenticated.value && (await expiryCheck.hubTokenExpired())) {
      await exchangeHubToken();
    }
  }

  async function nativeFetch(request: AuthorizedRequest) {
    await ensureHubToken();
    return sendWithHubToken(baseUrl, request);
  }

  return { nativeFetch };
}
