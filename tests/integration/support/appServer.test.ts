// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../support/appServer';

/**
 * One line has 26 characters, so the script is 1300 bytes long, and the repetition makes it shrink
 * well under gzip.
 */
const script = Buffer.from('export const answer = 42;\n'.repeat(50));
const page = Buffer.from('<!doctype html><title>App</title>');
/**
 * The server goes by the .png ending and does not look at the content, so a few bytes are enough
 * to compare.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let root: string;
let plain: AppServer;
let compressing: AppServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-server-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), page);
  await writeFile(join(root, 'assets', 'main.js'), script);
  await writeFile(join(root, 'assets', 'logo.png'), picture);
  // Both servers serve the same directory and differ only in the gzip option, so a difference
  // between their answers comes from that option.
  plain = await startAppServer();
  compressing = await startAppServer(0, { gzip: true });
  plain.serve(root);
  compressing.serve(root);
});

afterAll(async () => {
  // The servers close before the directory goes, so no request is still reading from it.
  await Promise.all([plain.close(), compressing.close()]);
  await rm(root, { recursive: true, force: true });
});

/** The raw answer, undecoded, so that the encoding on the wire can be checked. */
function fetchRaw(server: AppServer, path: string, acceptEncoding?: string): Promise<{ encoding?: string; body: Buffer }> {
  // Uses node's http client because fetch would unpack a gzip body by itself. Without
  // acceptEncoding the header is left out altogether, which stands for a client that does not
  // accept gzip.
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port: server.port, path, headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}, timeout: 5000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

describe('app server', () => {
  it('sends a script smaller than it is', async () => {
    const answer = await fetchRaw(compressing, '/assets/main.js', 'gzip');
    // The limit is 1300 / 4 = 325 bytes, which the plain script could not meet.
    expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  // '/feed' names no file and has no ending, so index.html answers it. Its row shows that the
  // ending of the file served decides on compression, not that of the requested path.
  it.each([
    { name: 'a script, gzip accepted', gzip: true, path: '/assets/main.js', accept: 'gzip, deflate, br', encoding: 'gzip', content: script },
    { name: 'the page for a route, gzip accepted', gzip: true, path: '/feed', accept: 'gzip', encoding: 'gzip', content: page },
    { name: 'a script, gzip not accepted', gzip: true, path: '/assets/main.js', accept: undefined, encoding: undefined, content: script },
    { name: 'a picture, which is compressed already', gzip: true, path: '/assets/logo.png', accept: 'gzip', encoding: undefined, content: picture },
    { name: 'a script from a server without gzip', gzip: false, path: '/assets/main.js', accept: 'gzip', encoding: undefined, content: script },
  ])('serves $name', async ({ gzip, path, accept, encoding, content }) => {
    const answer = await fetchRaw(gzip ? compressing : plain, path, accept);
    expect(answer.encoding).toBe(encoding);
    // Unpacks only where gzip is expected, then compares bytes, so the content must survive the
    // round trip unchanged.
    const body = encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(body.equals(content)).toBe(true);
  });
});
