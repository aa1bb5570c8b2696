import * as oauth from 'oauth4webapi';
import { MissingRefreshTokenError } from './errors';

/** Error statuses that say "not now" rather than "no". */
const transientStatuses = new Set([408, 425, 429]);

/**
 * True when a failure of `getAccessTokenSilently` means the sign-in is gone for good: no refresh
 * token is held, or the provider refused the renewal with an OAuth error (`invalid_grant`,
 * `invalid_client` and the like, in the body or as a challenge). A failure to transfer (no
 * connection, a time-out), a 5xx answer, an answer that is no OAuth error (a proxy's HTML page),
 * a request to slow down, and a request that a logout overtook are not: the next request tries
 * again.
 */
export function isDefiniteRejection(failure: unknown): boolean {
  if (failure instanceof MissingRefreshTokenError) return true;
  if (failure instanceof oauth.ResponseBodyError || failure instanceof oauth.WWWAuthenticateChallengeError) {
    return failure.status >= 400 && failure.status < 500 && !transientStatuses.has(failure.status);
  }
  return false;
}
