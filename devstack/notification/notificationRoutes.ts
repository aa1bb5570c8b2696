/*
 * Serves a single GET route that lists an account's endpoints from the hub's state. forCaller
 * wraps the handler and passes it the caller, whose account the requested userId must match.
 */
import { sendJson } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import type { HubState } from '../hub/hubState';
import type { HubTokenIssuer } from '../hub/hubTokens';
import { forCaller } from '../hub/routeSupport';

const endpointsPath = '/endpoints/api/v1';

/** The notification service: it answers the endpoints the hub holds, to their own account only. */
export function createNotificationRoutes(hubTokens: HubTokenIssuer, state: HubState): Route[] {
  const signedIn = forCaller(hubTokens, state);
  return checkingMethods([
    route(
      'GET',
      endpointsPath,
      signedIn(({ res, url }, caller) => {
        const userId = url.searchParams.get('userId');
        // A missing parameter reads as null and "?userId=" as an empty string; both get 400 before
        // the ownership check can answer 403.
        if (userId === null || userId === '') {
          sendJson(res, 400, { error: 'userId fehlt.' });
        } else if (userId !== caller.accountId) {
          sendJson(res, 403, { error: 'Nur die eigenen Endpunkte sind abrufbar.' });
        } else {
          sendJson(res, 200, state.endpoints.forAccount(userId));
        }
      }),
    ),
  ]);
}
