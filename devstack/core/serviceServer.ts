import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultInjector } from './faults';
import { sendJson, type RequestContext } from './http';
import { dispatch, type Route } from './router';
import type { ServiceName } from '../ports';
import type { RequestLog } from './requestLog';

export interface ServicePipelineOptions {
  service: ServiceName;
  /** The service's routes, asked for at each request: they are mounted once the stack knows its ports. */
  routes: () => readonly Route[];
  isReady: () => boolean;
  /** Origins that serve the web app; their cross-origin requests are allowed. */
  allowedOrigins: ReadonlySet<string>;
  faults: FaultInjector;
  requestLog: RequestLog;
  /** Admin requests bypass faults and the request log, so a test can always repair the stack. */
  bypassFaultsAndLog?: boolean;
  reportFailure: (message: string, failure: unknown) => void;
  reportRequest?: (line: string) => void;
}

const maximumBodyBytes = 10 * 1024 * 1024;

class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += bytes.length;
    if (size > maximumBodyBytes) throw new BodyTooLargeError('request body too large');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks, size);
}

function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !allowedOrigins.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

/**
 * The request handler of one service: read the whole body, then readiness, CORS, injected faults,
 * the request log, and the service's routes (see `dispatch`); 404 when none answers, 500 when one throws.
 */
export function servicePipeline(options: ServicePipelineOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const { service } = options;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (options.reportRequest) {
      const report = options.reportRequest;
      // Only the path: query texts may hold tokens.
      res.once('finish', () => report(`[${service}] ${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`));
    }

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (failure) {
      if (failure instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: 'request body too large' });
        return;
      }
      // The client went away while sending.
      res.destroy();
      return;
    }

    if (!options.isReady()) {
      res.setHeader('Retry-After', '1');
      sendJson(res, 503, { error: 'starting' });
      return;
    }

    applyCors(req, res, options.allowedOrigins);
    if (isPreflight(req)) {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }

    if (!options.bypassFaultsAndLog) {
      const decision = await options.faults.apply(service, url.pathname + url.search);
      if (decision.kind === 'drop') {
        req.socket.destroy();
        return;
      }
      if (decision.kind === 'error') {
        sendJson(res, decision.status, { error: 'injected fault', status: decision.status });
        return;
      }
      options.requestLog.record(service, method, url, req.headers, body);
    }

    const context: RequestContext = { req, res, method, url, body };
    if (!(await dispatch(options.routes(), context))) sendJson(res, 404, { error: 'not found' });
  }

  return (req, res) => {
    handle(req, res).catch((failure: unknown) => {
      options.reportFailure(`[${service}] ${req.method ?? 'GET'} ${new URL(req.url ?? '/', 'http://localhost').pathname} failed`, failure);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };
}
