import * as oauth from 'oauth4webapi';
import { MissingRefreshTokenError } from './errors';

/**
 * True when a failure of `getAccessTokenSilently` means the sign-in is gone for good: no refresh
 * token is held, or the provider answered the renewal with an OAuth error (`invalid_grant` and the
 * like). A failure to transfer (no connection, a time-out, a 5xx page) is not: the next request
 * tries again.
 */
export function isDefiniteRejection(failure: unknown): boolean {
  if (failure instanceof MissingRefreshTokenError) return true;
  if (failure instanceof oauth.ResponseBodyError) return failure.status < 500;
  return false;
}
