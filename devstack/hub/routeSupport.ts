import type { ServerResponse } from 'node:http';
import { bearerToken, type HubTokenIssuer } from './hubTokens';
import { type RequestContext, sendJson } from '../core/http';
import type { AccountState, HubState } from './hubState';

/** Helpers shared by the hub, notification service and content repository routes. */

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

export function sendMethodNotAllowed(res: ServerResponse, allowed: readonly string[]): void {
  res.setHeader('Allow', allowed.join(', '));
  sendJson(res, 405, { error: 'method not allowed' });
}

export function sendUnauthorized(res: ServerResponse): void {
  res.setHeader('WWW-Authenticate', 'Bearer');
  sendJson(res, 401, { error: 'unauthorized' });
}

export interface Caller {
  accountId: string;
  state: AccountState;
}

/**
 * The account behind the request's hub token. Answers 401 itself and resolves undefined when the
 * bearer is missing, forged, run out, or names an account that no longer exists.
 */
export async function authenticate(context: RequestContext, hubTokens: HubTokenIssuer, hubState: HubState): Promise<Caller | undefined> {
  const accountId = await hubTokens.verify(bearerToken(context.req.headers.authorization));
  const state = accountId === undefined ? undefined : hubState.account(accountId);
  if (accountId === undefined || state === undefined) {
    sendUnauthorized(context.res);
    return undefined;
  }
  return { accountId, state };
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
