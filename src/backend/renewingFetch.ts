import { identityClient } from '@/identity/current';
import { createHubTokenExpiryCheck } from './hubToken';
import { sendWithHubToken } from './sendWithHubToken';
import type { AuthorizedFetch, AuthorizedRequest } from './types';

/**
 * Requests to `baseUrl` with the hub token as bearer; before each one, when the user is signed in
 * and the stored token has run out, `renew` runs first. A failure of `renew` fails the request.
 * Each instance remembers the expiry it last read; instances share only secure storage.
 */
export function createRenewingFetch(baseUrl: string, renew: () => Promise<void>): AuthorizedFetch {
  const expiryCheck = createHubTokenExpiryCheck();

  async function nativeFetch(request: AuthorizedRequest) {
    if (identityClient().isAuthenticated.value && (await expiryCheck.hubTokenExpired())) await renew();
    return sendWithHubToken(baseUrl, request);
  }

  return { nativeFetch };
}
