import type { AccountDirectory } from '../data/accountDirectory';
import { sendJson } from '../core/http';
import { route, type Route } from '../core/router';
import type { IdentityTokenVerifier } from '../identity/identityTokens';

export const deleteUserPath = '/users/v1/orvan-id-hub';

/**
 * The user administration's account deletion. The ID token comes in the query (`_token`), as the
 * app sends it; it is checked, never logged.
 */
export function deleteUserRoute(verifier: IdentityTokenVerifier, directory: AccountDirectory): Route {
  return route('DELETE', deleteUserPath, async ({ url, res }) => {
    const payload = await verifier.idToken(url.searchParams.get('_token') ?? undefined);
    const accountId = typeof payload?.sub === 'string' ? payload.sub : undefined;
    if (!accountId) {
      sendJson(res, 401, { error: 'invalid token' });
      return;
    }
    if (!directory.delete(accountId)) {
      sendJson(res, 404, { error: 'account not found' });
      return;
    }
    sendJson(res, 200, { deleted: accountId });
  });
}
