// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestContext } from '../../../devstack/core/http';
import { dispatch } from '../../../devstack/core/router';
import { createWebPushStandIn, type WebPushStandIn } from '../../../devstack/push/webPushStandIn';

let standIn: WebPushStandIn;
let server: Server;
let baseUrl: string;
/**
 * The streams a test has opened. Whoever aborts them takes them out with `splice(0)`, so the list
 * is empty again for the next test.
 */
const openStreams: AbortController[] = [];

/** Runs the stand-in's routes the way the stack does: whole body first, then the stack's dispatch. */
function serve(): Promise<void> {
  // The handler reads `standIn` on each request, so it has to be set before the first one arrives;
  // `beforeEach` creates it before the server starts.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const context: RequestContext = { req, res, method: req.method ?? 'GET', url: new URL(req.url ?? '/', 'http://localhost'), body: Buffer.concat(chunks) };
      void (async () => {
        // `dispatch` tells whether a route took the request; if none did, the 404 is written here,
        // as otherwise the request would stay open.
        if (await dispatch(standIn.routes, context)) return;
        res.writeHead(404);
        res.end();
      })();
    });
  });
  // Port 0 lets the system pick a free port, which `beforeEach` reads from the server's address
  // afterwards.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
}

beforeEach(async () => {
  standIn = createWebPushStandIn();
  await serve();
  baseUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterEach(async () => {
  // An event stream stays open by itself, and `server.close` calls back only once every connection
  // has ended. So the streams are aborted and the remaining connections closed first; otherwise
  // this hook would wait until it times out.
  for (const stream of openStreams.splice(0)) stream.abort();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Without a body it sends an empty object, which asks for a new token. `token` stays unknown, so
 * the tests check its type before they use it.
 */
async function register(body: unknown = {}): Promise<{ status: number; token: unknown }> {
  const response = await fetch(`${baseUrl}/webpush/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await response.json()) as { token?: unknown };
  return { status: response.status, token: answer.token };
}

/** Opens the event stream and answers a reader of its text. */
async function openStream(token: string): Promise<{ response: Response; nextEvent: () => Promise<string> }> {
  const controller = new AbortController();
  openStreams.push(controller);
  const response = await fetch(`${baseUrl}/webpush/stream?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  // Answers one event per call. A chunk may hold part of an event or several, so the text is
  // collected until a blank line ends an event, and the rest stays for the next call. With ":
  // hi\n\ndata: 1\n\n" buffered, the first block is a comment and is skipped, and "data: 1" is
  // returned.
  async function nextEvent(): Promise<string> {
    if (!reader) throw new Error('the stream has no body');
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const event = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        if (!event.startsWith(':')) return event;
        continue;
      }
      const { value, done } = await reader.read();
      // Leftover text without a closing blank line is not an event and is dropped; the test for
      // unregistering relies on this error.
      if (done) throw new Error('the stream ended');
      buffered += value;
    }
  }
  return { response, nextEvent };
}

const payload = { id: 'n-1', title: 'Neuer Treffer: Wahlen', body: 'Wahlabend im Rathaus', data: { guid: 'act-1' } };

describe('web push stand-in', () => {
  it('delivers a notification to the stream of a registered token', async () => {
    const { status, token } = await register();
    expect(status).toBe(201);
    expect(token).toMatch(/^webpush-[0-9a-f]{24}$/);
    if (typeof token !== 'string') throw new Error('no token');

    const { response, nextEvent } = await openStream(token);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await vi.waitFor(() => expect(standIn.connected()).toContain(token));

    expect(standIn.deliver(token, payload)).toBe(true);
    const event = await nextEvent();
    expect(event.startsWith('data: ')).toBe(true);
    expect(JSON.parse(event.slice('data: '.length))).toEqual(payload);
  });

  it('keeps a token offered again, and issues a new one for anything else', async () => {
    const first = await register();
    expect((await register({ token: first.token })).token).toBe(first.token);
    const forged = await register({ token: '../../etc' });
    expect(forged.token).not.toBe('../../etc');
    expect(forged.token).toMatch(/^webpush-[0-9a-f]{24}$/);
  });

  it('refuses the stream of an unknown token and delivers nowhere', async () => {
    // The token has the right form but was never issued, so form alone is not enough.
    const response = await fetch(`${baseUrl}/webpush/stream?token=webpush-000000000000000000000000`);
    expect(response.status).toBe(404);
    expect(standIn.deliver('webpush-000000000000000000000000', payload)).toBe(false);
  });

  it('forgets a stream once it is closed', async () => {
    const { token } = await register();
    if (typeof token !== 'string') throw new Error('no token');
    await openStream(token);
    await vi.waitFor(() => expect(standIn.connected()).toContain(token));

    for (const stream of openStreams.splice(0)) stream.abort();
    // The server learns of the abort only when the connection closes, a moment later, hence the
    // repeated check.
    await vi.waitFor(() => expect(standIn.connected()).not.toContain(token));
    expect(standIn.deliver(token, payload)).toBe(false);
  });

  it('ends the streams of an unregistered token and refuses it from then on', async () => {
    const { token } = await register();
    if (typeof token !== 'string') throw new Error('no token');
    const { nextEvent } = await openStream(token);
    await vi.waitFor(() => expect(standIn.connected()).toContain(token));

    const unregister = (body: unknown) => fetch(`${baseUrl}/webpush/unregister`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await unregister({ token })).status).toBe(200);
    // No event was delivered, so the read runs straight to the end of the stream, which shows that
    // the server closed it and not the test.
    await expect(nextEvent()).rejects.toThrow('the stream ended');
    expect(standIn.deliver(token, payload)).toBe(false);
    expect((await fetch(`${baseUrl}/webpush/stream?token=${token}`)).status).toBe(404);
    // The first call removed the token, so a second one no longer finds it.
    expect((await unregister({ token })).status).toBe(404);
  });
});
