import { bytesToBase64 } from './base64';
import { httpFailure } from './errors';
import type { HttpRequest, HttpResponse, HttpService } from './types';
import { urlWithParams } from './url';

/** JSON text of a record (or any other non-text value); a text as it is; nothing for a GET. */
function requestBody(request: HttpRequest): string | undefined {
  if (request.method === 'GET' || request.data === undefined) return undefined;
  return typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
}

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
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
  if (name === 'TimeoutError') return httpFailure('TimeoutError', 'Die Anfrage hat zu lange gedauert.', error);
  if (name === 'AbortError') return httpFailure('AbortError', 'Die Anfrage wurde abgebrochen.', error);
  return httpFailure('NetworkError', 'Die Anfrage konnte nicht übertragen werden.', error);
}

/**
 * HTTP over fetch. Only the caller's headers are sent (a JSON body gets no Content-Type of its
 * own). Error statuses resolve; a failed transfer, also while reading the body, rejects with an
 * Error named "TimeoutError", "AbortError" or "NetworkError".
 */
export function createWebHttp(fetchFunction: typeof fetch = (input, init) => fetch(input, init)): HttpService {
  return {
    async request(request): Promise<HttpResponse> {
      const url = urlWithParams(request.url, request.params);
      try {
        const response = await fetchFunction(url, {
          method: request.method,
          headers: request.headers,
          body: requestBody(request),
          signal: request.timeoutMs === undefined ? undefined : AbortSignal.timeout(request.timeoutMs),
        });
        const data = await responseData(response, request);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, data, headers, url: response.url || url };
      } catch (error) {
        throw transferFailure(error);
      }
    },
  };
}
