import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback, constants as zlib } from 'node:zlib';
import { browserRestrictedPorts } from '../../devstack/ports';

const gzip = promisify(gzipCallback);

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
  '.txt': 'text/plain; charset=utf-8',
};

/** What a web server in front of the app would compress; pictures and fonts are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt']);

export interface AppServer {
  server: Server;
  port: number;
  origin: string;
  /** Serves `root`; unknown paths without a file ending get index.html, as a phone's web view would. */
  serve(root: string): void;
  close(): Promise<void>;
}

function listenedPort(server: Server, port: number): Promise<number> {
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address ? address.port : port);
    }),
  );
}

/** For 0, the system picks the port; one that browsers refuse is given back and another taken. */
async function listenOnBrowserSafePort(server: Server, port: number): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const actual = await listenedPort(server, port);
    if (port !== 0 || !browserRestrictedPorts.has(actual)) return actual;
    await new Promise<void>((done) => server.close(() => done()));
  }
  throw new Error('no port found that browsers load from');
}

/**
 * Listens first (so the origin is known before the app is built), serves once told what. With
 * `gzip`, text files go out gzip-compressed (level 9, once per file and modification time) to
 * clients that accept it.
 */
export async function startAppServer(port = 0, options: { gzip?: boolean } = {}): Promise<AppServer> {
  let root: string | undefined;
  const compressed = new Map<string, { modified: number; body: Buffer }>();
  async function compressedBody(file: string, modified: number): Promise<Buffer> {
    const known = compressed.get(file);
    if (known?.modified === modified) return known.body;
    const body = await gzip(await readFile(file), { level: zlib.Z_BEST_COMPRESSION });
    compressed.set(file, { modified, body });
    return body;
  }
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
      let found = await stat(file).catch(() => undefined);
      if (!found?.isFile()) {
        if (extname(path) !== '' && !path.endsWith('.html')) {
          res.writeHead(404).end('not found');
          return;
        }
        file = join(base, 'index.html');
        found = await stat(file).catch(() => undefined);
      }
      const headers = { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
      const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (options.gzip && found && acceptsGzip && compressible.has(extname(file))) {
        const body = await compressedBody(file, found.mtimeMs);
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length, Vary: 'Accept-Encoding' }).end(body);
        return;
      }
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    })();
  });
  const actualPort = await listenOnBrowserSafePort(server, port);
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
