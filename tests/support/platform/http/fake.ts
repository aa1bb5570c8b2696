import { config } from '@/config';
import { base64Payload, parsedOrText } from '@/untrusted';
import { base64ToBytes, bytesToBase64 } from '@/platform/http/base64';
import { simulatedNativeAnswer } from './fakeNative';
import { lowerCaseHeaders } from '@/platform/http/headers';
import { nativeResponseType, normaliseNativeAnswer } from '@/platform/http/nativeAnswer';
import { withTimeout } from '@/platform/http/timeout';
import type { HttpMethod, HttpRequest, HttpResponse, HttpService } from '@/platform/http/types';
import { urlWithParams, urlWithoutQuery } from '@/platform/http/url';

/**
 * Which requests a handler answers.
 * - `url` as a string: exact match of the request's `url` with its query text (and fragment)
 *   stripped, so "https://hub/items" matches "https://hub/items?page=2" and any `params`.
 * - `url` as a RegExp or function: tested against the full address, i.e. the request's `url`
 *   with `params` appended.
 * - `method`, when given, must equal the request's method.
 */
export interface FakeHttpMatcher {
  method?: HttpMethod;
  url: string | RegExp | ((url: string) => boolean);
}

/**
 * A handler's answer; missing members: status 200, no headers, the request's full address.
 * - `data`: what the web client would resolve with (a parsed value or text for "json", text for
 *   "text", Base64 for "blob"); '' when neither it nor `body` is given.
 * - `body`: the bytes (or text) the server sends, in place of `data`; the fake derives `data` from it
 *   as the client of its shape would.
 */
export interface FakeHttpAnswer extends Partial<HttpResponse> {
  body?: string | Uint8Array;
}

/**
 * A fixed answer, or a function of the request that returns one (or a Promise of it), or throws /
 * rejects to act as a transfer failure.
 */
export type FakeHttpHandler = FakeHttpAnswer | ((request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>);

/**
 * Whose client the fake stands in for.
 * - "web": `data` as the handler gives it (or derived from `body` as fetch would give it).
 * - "android", "ios": the body (given, or the one behind `data`) goes through what that phone's
 *   native plugin makes of it, and then through the app's own normalisation of native answers.
 *   On Android, for example, a "blob" answer is Base64 in lines of 76 characters ended by "\n",
 *   and an error status gives the body's text; on iOS a JSON Content-Type over a body that does
 *   not parse gives an error description.
 */
export type FakeHttpShape = 'web' | 'android' | 'ios';

export interface FakeHttpOptions {
  shape?: FakeHttpShape;
}

/**
 * Like the real clients, a request whose handler has not answered within its `timeoutMs` (or the
 * configured request time-out) rejects with an Error named "TimeoutError".
 */
export interface FakeHttpService extends HttpService {
  /** Can be changed between requests. */
  shape: FakeHttpShape;
  /** Every request, in order, including unmatched ones and those whose handler failed. */
  requests: HttpRequest[];
  /** Adds a handler; the first registered handler that matches answers. Unmatched requests answer 404 with no body. */
  on(matcher: FakeHttpMatcher, handler: FakeHttpHandler): void;
  /** Forgets every handler and every recorded request. */
  reset(): void;
}

interface Route {
  matcher: FakeHttpMatcher;
  handler: FakeHttpHandler;
}

function copyRequest(request: HttpRequest): HttpRequest {
  const copy: HttpRequest = { ...request };
  if (request.params) copy.params = { ...request.params };
  if (request.headers) copy.headers = { ...request.headers };
  return copy;
}

function matches(matcher: FakeHttpMatcher, request: HttpRequest, fullUrl: string): boolean {
  if (matcher.method !== undefined && matcher.method !== request.method) return false;
  const { url } = matcher;
  if (typeof url === 'string') return url === urlWithoutQuery(request.url);
  if (url instanceof RegExp) {
    // A global or sticky RegExp keeps state between tests; start each match afresh.
    url.lastIndex = 0;
    return url.test(fullUrl);
  }
  return url(fullUrl);
}

function asBytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** The body behind a web client's `data`: Base64 decoded for "blob", JSON text of a parsed value. */
function bodyOf(answer: FakeHttpAnswer, request: HttpRequest): Uint8Array {
  if (answer.body !== undefined) return asBytes(answer.body);
  const { data } = answer;
  if (data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return asBytes(JSON.stringify(data));
  const base64 = request.responseType === 'blob' ? base64Payload(data) : undefined;
  return base64 === undefined ? asBytes(data) : base64ToBytes(base64);
}

function webData(answer: FakeHttpAnswer, request: HttpRequest): unknown {
  if (answer.body === undefined) return answer.data ?? '';
  const bytes = asBytes(answer.body);
  if (request.responseType === 'blob') return bytesToBase64(bytes);
  const text = new TextDecoder().decode(bytes);
  return request.responseType === 'text' ? text : parsedOrText(text);
}

function response(answer: FakeHttpAnswer, request: HttpRequest, shape: FakeHttpShape): HttpResponse {
  const fullUrl = urlWithParams(request.url, request.params);
  const status = answer.status ?? 200;
  if (shape === 'web') {
    return { status, data: webData(answer, request), headers: lowerCaseHeaders(answer.headers), url: answer.url ?? fullUrl };
  }
  const exchange = {
    status,
    headers: answer.headers ?? {},
    body: bodyOf(answer, request),
    url: answer.url ?? fullUrl,
    responseType: nativeResponseType(request),
  };
  return normaliseNativeAnswer(simulatedNativeAnswer(exchange, shape), request, shape);
}

export function createFakeHttp(options: FakeHttpOptions = {}): FakeHttpService {
  let routes: Route[] = [];
  const fake: FakeHttpService = {
    shape: options.shape ?? 'web',
    requests: [],
    async request(request) {
      fake.requests.push(copyRequest(request));
      const fullUrl = urlWithParams(request.url, request.params);
      const route = routes.find((candidate) => matches(candidate.matcher, request, fullUrl));
      if (!route) return response({ status: 404 }, request, fake.shape);
      const { handler } = route;
      if (typeof handler !== 'function') return response(handler, request, fake.shape);
      const answer = await withTimeout(Promise.resolve(handler(copyRequest(request))), request.timeoutMs ?? config.requestTimeoutMs);
      return response(answer, request, fake.shape);
    },
    on(matcher, handler) {
      routes.push({ matcher, handler });
    },
    reset() {
      routes = [];
      fake.requests.length = 0;
    },
  };
  return fake;
}
