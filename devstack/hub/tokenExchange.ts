import type { AccountDirectory } from '../data/accountDirectory';
import type { HubTokenIssuer } from './hubTokens';
import { sendText } from '../core/http';
import { route, type Route } from '../core/router';
import type { IdentityTokenVerifier } from '../identity/identityTokens';

export const exchangePath = '/tokens/api/v1/exchange';

export interface ExchangeDependencies {
  verifier: IdentityTokenVerifier;
  directory: AccountDirectory;
  hubTokens: HubTokenIssuer;
  hubTokenLifetimeSeconds: number;
}

/**
 * The hub's token exchange: a valid access token of the identity provider (`ticket`) for the
 * account it was issued to (`accountId`) buys a hub token, answered as plain text.
 */
export function hubTokenExchangeRoute(dependencies: ExchangeDependencies): Route {
  return route('GET', exchangePath, async ({ url, res }) => {
    res.setHeader('Cache-Control', 'no-store');
    const accountId = url.searchParams.get('accountId');
    const payload = await dependencies.verifier.accessToken(url.searchParams.get('ticket') ?? undefined);
    if (!payload || !accountId || payload.sub !== accountId || !dependencies.directory.findActive(accountId)) {
      sendText(res, 401, 'invalid ticket');
      return;
    }
    sendText(res, 200, await dependencies.hubTokens.issue(accountId, dependencies.hubTokenLifetimeSeconds));
  });
}
