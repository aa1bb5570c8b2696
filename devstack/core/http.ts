import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** One request as the stand-ins see it; the body is read in full before any route runs. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  url: URL;
  body: Buffer;
}

/** Below this size an answer goes out as it is: compressing it would save less than it costs. */
const smallestCompressedJson = 1024;

/**
 * A JSON answer. As the services' own servers do, one of more than a kilobyte goes out
 * gzip-compressed to a client that accepts that (web views do; so do the phones' native HTTP
 * clients, which unpack it themselves).
 */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendEncodedJson(res, status, encodeJson(value));
}

/** A JSON answer's body as text, and compressed once it is first asked for that way. */
export interface EncodedJson {
  text: string;
  gzipped?: Buffer;
}

export function encodeJson(value: unknown): EncodedJson {
  return { text: JSON.stringify(value) };
}

/** `sendJson` of a body encoded before: an answer sent again and again is encoded and compressed once. */
export function sendEncodedJson(res: ServerResponse, status: number, body: EncodedJson): void {
  const type = { 'Content-Type': 'application/json; charset=utf-8', Vary: 'Accept-Encoding' };
  const acceptsGzip = /\bgzip\b/.test(String(res.req.headers['accept-encoding'] ?? ''));
  if (acceptsGzip && Buffer.byteLength(body.text) > smallestCompressedJson) {
    body.gzipped ??= gzipSync(body.text);
    res.writeHead(status, { ...type, 'Content-Encoding': 'gzip', 'Content-Length': body.gzipped.length });
    res.end(body.gzipped);
    return;
  }
  res.writeHead(status, { ...type, 'Content-Length': Buffer.byteLength(body.text) });
  res.end(body.text);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function sendBytes(res: ServerResponse, status: number, bytes: Buffer, contentType: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

export function sendNoContent(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

export function sendMethodNotAllowed(res: ServerResponse, allowed: readonly string[]): void {
  res.setHeader('Allow', allowed.join(', '));
  sendJson(res, 405, { error: 'method not allowed' });
}

export function parseJsonBody(context: RequestContext): unknown {
  if (context.body.length === 0) return undefined;
  try {
    return JSON.parse(context.body.toString('utf8'));
  } catch {
    return undefined;
  }
}
