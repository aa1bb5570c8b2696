import type { HubTokenIssuer } from '../hub/hubTokens';
import { type Route, sendJson } from '../core/http';
import type { HubState } from '../hub/hubState';
import { authenticate, sendMethodNotAllowed } from '../hub/routeSupport';

const endpointsPath = '/endpoints/api/v1';

/** The notification service: it answers the endpoints the hub holds, to their own account only. */
export function createNotificationRoutes(hubTokens: HubTokenIssuer, state: HubState): Route[] {
  const endpointsOfUser: Route = async (context) => {
    if (context.url.pathname !== endpointsPath) return false;
    if (context.method !== 'GET') {
      sendMethodNotAllowed(context.res, ['GET']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    const userId = context.url.searchParams.get('userId');
    if (userId === null || userId === '') {
      sendJson(context.res, 400, { error: 'userId fehlt.' });
    } else if (userId !== caller.accountId) {
      sendJson(context.res, 403, { error: 'Nur die eigenen Endpunkte sind abrufbar.' });
    } else {
      sendJson(context.res, 200, state.endpoints.forAccount(userId));
    }
    return true;
  };
  return [endpointsOfUser];
}
