import { type RequestContext, sendJson } from '../core/http';
import type { PathParams, RouteHandler } from '../core/router';
import { bearerToken, type HubTokenIssuer } from './hubTokens';
import type { AccountState, HubState } from './hubState';

/** Helpers shared by the routes of the hub, the notification service and the content repository. */

export interface Caller {
  accountId: string;
  state: AccountState;
}

export type CallerHandler = (context: RequestContext, caller: Caller, params: PathParams) => void | Promise<void>;

function sendUnauthorized(context: RequestContext): void {
  context.res.setHeader('WWW-Authenticate', 'Bearer');
  sendJson(context.res, 401, { error: 'unauthorized' });
}

/**
 * Route handlers for signed-in callers only: the handler runs for the account behind the
 * request's hub token; a missing, forged or run-out bearer, or one naming an account that no
 * longer exists, is answered 401 instead.
 */
export function forCaller(hubTokens: HubTokenIssuer, hubState: HubState): (handler: CallerHandler) => RouteHandler {
  return (handler) => async (context, params) => {
    const accountId = await hubTokens.verify(bearerToken(context.req.headers.authorization));
    const state = accountId === undefined ? undefined : hubState.account(accountId);
    if (accountId === undefined || state === undefined) {
      sendUnauthorized(context);
      return;
    }
    await handler(context, { accountId, state }, params);
  };
}

/** The one path segment after `prefix`, still percent-encoded, or undefined when the path has another shape. */
export function segmentAfter(pathname: string, prefix: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  const rest = pathname.slice(prefix.length);
  return rest !== '' && !rest.includes('/') ? rest : undefined;
}

export function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
