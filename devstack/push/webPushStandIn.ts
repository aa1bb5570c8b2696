import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { parseJsonBody, sendJson, type RequestContext } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';

/**
 * The push service of the browser build. A page registers for a device token, announces that
 * token to the hub like a phone, and keeps an event stream open for it; a notification for the
 * token goes out on every stream open for it (one per tab of the same browser). Tokens live as
 * long as the process.
 */

export interface WebPushPayload {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface WebPushStandIn {
  /** POST "/webpush/register", POST "/webpush/unregister" and GET "/webpush/stream?token=…". */
  routes: Route[];
  /** Sends the notification on every stream open for `address`; false when none is. */
  deliver(address: string, payload: WebPushPayload): boolean;
  /** The tokens that have at least one stream open. */
  connected(): string[];
}

const registerPath = '/webpush/register';
const unregisterPath = '/webpush/unregister';
const streamPath = '/webpush/stream';
const heartbeatMilliseconds = 15_000;
const tokenPattern = /^webpush-[0-9a-f]{24}$/;

function newToken(): string {
  return `webpush-${randomBytes(12).toString('hex')}`;
}

/**
 * The token a page offers for re-registration (the one it kept from before a reload or a restart
 * of this service), when it has the shape of the tokens issued here.
 */
function offeredToken(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('token' in body)) return undefined;
  const { token } = body;
  return typeof token === 'string' && tokenPattern.test(token) ? token : undefined;
}

export function createWebPushStandIn(): WebPushStandIn {
  const registered = new Set<string>();
  const streams = new Map<string, Set<ServerResponse>>();

  const register = (context: RequestContext) => {
    const token = offeredToken(parseJsonBody(context)) ?? newToken();
    registered.add(token);
    sendJson(context.res, 201, { token });
  };

  /** The token is void from now on: its streams end, and nothing is delivered to it again. */
  const unregister = (context: RequestContext) => {
    const token = offeredToken(parseJsonBody(context));
    if (token === undefined || !registered.delete(token)) {
      sendJson(context.res, 404, { error: 'unknown token' });
      return;
    }
    for (const res of streams.get(token) ?? []) res.end();
    streams.delete(token);
    sendJson(context.res, 200, { token });
  };

  const stream = ({ res, url }: RequestContext) => {
    const token = url.searchParams.get('token');
    if (token === null || !registered.has(token)) {
      sendJson(res, 404, { error: 'unknown token' });
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    // A first comment sends the headers at once, so the page's stream counts as open.
    res.write(': connected\n\n');
    let open = streams.get(token);
    if (!open) {
      open = new Set();
      streams.set(token, open);
    }
    const openForToken = open;
    openForToken.add(res);
    // Keeps proxies and idle timeouts from closing a quiet stream.
    const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), heartbeatMilliseconds);
    heartbeat.unref();
    res.on('close', () => {
      clearInterval(heartbeat);
      openForToken.delete(res);
      if (openForToken.size === 0 && streams.get(token) === openForToken) streams.delete(token);
    });
  };

  return {
    routes: checkingMethods([route('POST', registerPath, register), route('POST', unregisterPath, unregister), route('GET', streamPath, stream)]),
    deliver(address, payload) {
      const open = streams.get(address);
      if (!open || open.size === 0) return false;
      // JSON text holds no line breaks, so the whole message fits one "data:" line.
      const message = `data: ${JSON.stringify(payload)}\n\n`;
      for (const res of open) res.write(message);
      return true;
    },
    connected() {
      return [...streams.keys()];
    },
  };
}
