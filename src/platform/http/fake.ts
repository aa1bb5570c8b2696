import type { HttpMethod, HttpRequest, HttpResponse, HttpService } from './types';
import { urlWithParams, urlWithoutQuery } from './url';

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
 * A fixed response, or a function of the request. The function may return part of a response
 * (missing members: status 200, data '', no headers, the request's full address), a Promise of
 * it, or throw / reject to act as a transfer failure.
 */
export type FakeHttpHandler =
  | HttpResponse
  | ((request: HttpRequest) => Partial<HttpResponse> | Promise<Partial<HttpResponse>>);

export interface FakeHttpService extends HttpService {
  /** Every request, in order, including unmatched ones and those whose handler failed. */
  requests: HttpRequest[];
  /** Adds a handler; the first registered handler that matches answers. Unmatched requests answer 404 with data ''. */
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

function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = value;
  return result;
}

export function createFakeHttp(): FakeHttpService {
  let routes: Route[] = [];
  const fake: FakeHttpService = {
    requests: [],
    async request(request) {
      fake.requests.push(copyRequest(request));
      const fullUrl = urlWithParams(request.url, request.params);
      const route = routes.find((candidate) => matches(candidate.matcher, request, fullUrl));
      if (!route) return { status: 404, data: '', headers: {}, url: fullUrl };
      const answer = typeof route.handler === 'function' ? await route.handler(copyRequest(request)) : route.handler;
      return {
        status: answer.status ?? 200,
        data: answer.data ?? '',
        headers: lowerCaseHeaders(answer.headers ?? {}),
        url: answer.url ?? fullUrl,
      };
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
