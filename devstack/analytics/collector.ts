import type { ServerResponse } from 'node:http';
import { sendBytes, sendJson, sendNoContent, sendText, type RequestContext } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';

/** One event as the stand-in analytics server received it; absent parameters are null. */
export interface AnalyticsHit {
  idsite: string | null;
  rec: string | null;
  e_c: string | null;
  e_a: string | null;
  e_n: string | null;
  e_v: string | null;
  /** ISO 8601 time of arrival. */
  receivedAt: string;
}

export interface AnalyticsCollector {
  routes: Route[];
  /** The recorded hits, oldest first (a copy). */
  hits(): AnalyticsHit[];
  clear(): void;
}

/** The oldest hits are dropped beyond this many, so a long-running stack does not grow without end. */
const keptHits = 1000;

/** The usual 1×1 transparent GIF that tracking endpoints answer with. */
const transparentGif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * A stand-in for the analytics server's HTTP tracking interface: "/matomo.php" (GET with the
 * parameters in the query, or POST with them as a form body) records the event. As on the real
 * server, a request without `rec=1` or without a site id counts nothing. "/__hits" lets tests read
 * (GET) and empty (DELETE) the record.
 */
export function analyticsRoutes(): AnalyticsCollector {
  let recorded: AnalyticsHit[] = [];

  function record(parameters: URLSearchParams): boolean {
    const idsite = parameters.get('idsite');
    if (parameters.get('rec') !== '1' || !idsite) return false;
    recorded.push({
      idsite,
      rec: parameters.get('rec'),
      e_c: parameters.get('e_c'),
      e_a: parameters.get('e_a'),
      e_n: parameters.get('e_n'),
      e_v: parameters.get('e_v'),
      receivedAt: new Date().toISOString(),
    });
    if (recorded.length > keptHits) recorded = recorded.slice(-keptHits);
    return true;
  }

  function track(context: RequestContext): void {
    context.res.setHeader('Cache-Control', 'no-store');
    if (record(trackingParameters(context))) sendBytes(context.res, 200, transparentGif, 'image/gif');
    else sendText(context.res, 400, 'Ungültige Anfrage: rec=1 und idsite werden benötigt');
  }

  const routes = [
    route(['GET', 'POST'], '/matomo.php', track),
    route('GET', '/__hits', ({ res }) => sendJson(res, 200, recorded)),
    route('DELETE', '/__hits', ({ res }) => {
      recorded = [];
      sendNoContent(res);
    }),
  ];

  return {
    routes: checkingMethods(routes, methodNotAllowed),
    hits: () => recorded.map((hit) => ({ ...hit })),
    clear: () => {
      recorded = [];
    },
  };
}

/** In German text like the collector's other refusals, and without an Allow header. */
function methodNotAllowed(res: ServerResponse): void {
  sendText(res, 405, 'Methode nicht erlaubt');
}

/** The query's parameters, and for a form POST the body's on top of them. */
function trackingParameters(context: RequestContext): URLSearchParams {
  const parameters = new URLSearchParams(context.url.searchParams);
  const contentType = context.req.headers['content-type'] ?? '';
  if (context.method === 'POST' && contentType.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    for (const [key, value] of new URLSearchParams(context.body.toString('utf8'))) parameters.set(key, value);
  }
  return parameters;
}
