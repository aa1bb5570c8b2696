import { exchangeHubToken } from './hubTokenExchange';
import { createRenewingFetch } from './renewingFetch';
import type { AuthorizedFetch } from './types';

export type { AuthorizedFetch, AuthorizedRequest } from './types';

/**
 * Requests to `baseUrl` with the hub token as bearer, renewed first when it has run out and the
 * user is signed in. Each instance remembers the expiry it last read, so callers that keep an
 * instance spare the secure-storage read on later requests; instances share only secure storage.
 * Making an instance sends nothing.
 */
export function makeAuthorizedFetch(baseUrl: string): AuthorizedFetch {
  return createRenewingFetch(baseUrl, exchangeHubToken);
}
