import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface AppServer {
  server: Server;
  port: number;
  origin: string;
  /** Serves `root`; unknown paths without a file ending get index.html, as a phone's web view would. */
  serve(root: string): void;
  close(): Promise<void>;
}

/** Listens first (so the origin is known before the app is built), serves once told what. */
export async function startAppServer(port = 0): Promise<AppServer> {
  let root: string | undefined;
  const server = createServer((req, res) => {
    void (async () => {
      if (!root) {
        res.writeHead(503).end('not ready');
        return;
      }
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const base = resolve(root);
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => undefined);
      if (!found?.isFile()) {
        if (extname(path) !== '' && !path.endsWith('.html')) {
          res.writeHead(404).end('not found');
          return;
        }
        file = join(base, 'index.html');
      }
      res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      createReadStream(file).pipe(res);
    })();
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    server,
    port: actualPort,
    origin: `http://localhost:${actualPort}`,
    serve(directory) {
      root = directory;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
