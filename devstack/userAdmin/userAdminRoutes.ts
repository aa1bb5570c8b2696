import type { AccountDirectory } from '../data/accountDirectory';
import { sendJson, type Route } from '../core/http';
import type { IdentityTokenVerifier } from '../identity/identityTokens';

export const deleteUserPath = '/users/v1/orvan-id-hub';

/**
 * The user administration's account deletion. The ID token comes in the query (`_token`), as the
 * app sends it; it is checked, never logged.
 */
export function deleteUserRoute(verifier: IdentityTokenVerifier, directory: AccountDirectory): Route {
  return async ({ method, url, res }) => {
    if (url.pathname !== deleteUserPath || method !== 'DELETE') return false;
    const payload = await verifier.idToken(url.searchParams.get('_token') ?? undefined);
    const accountId = typeof payload?.sub === 'string' ? payload.sub : undefined;
    if (!accountId) {
      sendJson(res, 401, { error: 'invalid token' });
      return true;
    }
    if (!directory.delete(accountId)) {
      sendJson(res, 404, { error: 'account not found' });
      return true;
    }
    sendJson(res, 200, { deleted: accountId });
    return true;
  };
}
