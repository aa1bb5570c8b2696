import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dispatch, type Route } from '../../devstack/core/router';

/**
 * A bare loopback server that runs route lists the way the stack does (whole body first, then the
 * stack's dispatch, 404 when no route takes the request). The hub, notification, content and admin
 * paths do not overlap, so one server can carry them all.
 */
export interface RouteServer {
  baseUrl: string;
  setRoutes(routes: Route[]): void;
  close(): Promise<void>;
}

export async function startRouteServer(): Promise<RouteServer> {
  let routes: Route[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const context = { req, res, method: req.method ?? 'GET', url: new URL(req.url ?? '/', 'http://localhost'), body: Buffer.concat(chunks) };
      void (async () => {
        if (await dispatch(routes, context)) return;
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"error":"not found"}');
      })().catch((error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    setRoutes(next) {
      routes = next;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
