import { config } from '@/config';
import { parsedOrText } from '@/untrusted';
import { bytesToBase64 } from './base64';
import { httpFailure, networkFailure, timeoutFailure } from './errors';
import { lowerCaseHeaders } from './headers';
import { withTimeout } from './timeout';
import type { HttpRequest, HttpResponse, HttpService } from './types';
import { urlWithParams } from './url';

/** JSON text of a record (or any other non-text value); a text as it is; nothing for a GET. */
function requestBody(request: HttpRequest): string | undefined {
  if (request.method === 'GET' || request.data === undefined) return undefined;
  return typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
}

async function responseData(response: Response, request: HttpRequest): Promise<unknown> {
  switch (request.responseType) {
    case 'blob':
      return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
    case 'text':
      return response.text();
    case 'json':
    case undefined:
      return parsedOrText(await response.text());
  }
}

function transferFailure(error: unknown): Error {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'TimeoutError') return timeoutFailure(error);
  if (name === 'AbortError') return httpFailure('AbortError', 'Die Anfrage wurde abgebrochen.', error);
  return networkFailure(error);
}

/**
 * HTTP over fetch. Only the caller's headers are sent (a JSON body gets no Content-Type of its
 * own). Error statuses resolve; a failed transfer, also while reading the body, rejects with an
 * Error named "TimeoutError", "AbortError" or "NetworkError". The time-out covers the whole
 * exchange, the body included; when it strikes, the fetch is aborted.
 */
export function createWebHttp(fetchFunction: typeof fetch = (input, init) => fetch(input, init)): HttpService {
  return {
    async request(request): Promise<HttpResponse> {
      const url = urlWithParams(request.url, request.params);
      const abort = new AbortController();
      const exchange = async (): Promise<HttpResponse> => {
        const response = await fetchFunction(url, {
          method: request.method,
          headers: request.headers,
          body: requestBody(request),
          signal: abort.signal,
        });
        const data = await responseData(response, request);
        return { status: response.status, data, headers: lowerCaseHeaders(Object.fromEntries(response.headers)), url: response.url || url };
      };
      try {
        return await withTimeout(exchange(), request.timeoutMs ?? config.requestTimeoutMs, () => abort.abort(timeoutFailure()));
      } catch (error) {
        throw transferFailure(error);
      }
    },
  };
}
