import { config } from '@/config';
import { parsedOrText } from '@/untrusted';
import { bytesToBase64 } from './base64';
import { httpFailure, networkFailure, timeoutFailure, tooLargeFailure } from './errors';
import { lowerCaseHeaders } from './headers';
import { withTimeout } from './timeout';
import type { HttpRequest, HttpResponse, HttpService } from './types';
import { urlWithParams } from './url';

/** JSON text of a record (or any other non-text value); a text as it is; nothing for a GET. */
function requestBody(request: HttpRequest): string | undefined {
  if (request.method === 'GET' || request.data === undefined) return undefined;
  return typeof request.data === 'string' ? request.data : JSON.stringify(request.data);
}

/**
 * The body's bytes, at most `maxBodyBytes` of them: a declared length past the bound is refused
 * before anything is read, and the reading stops at the first chunk that goes past it.
 */
async function boundedBody(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  const declaredLength = Number(response.headers.get('content-length') ?? '');
  if (declaredLength > maxBodyBytes) throw tooLargeFailure(maxBodyBytes);
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    length += chunk.value.byteLength;
    if (length > maxBodyBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLargeFailure(maxBodyBytes);
    }
    chunks.push(chunk.value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

async function responseData(response: Response, request: HttpRequest): Promise<unknown> {
  if (request.maxBodyBytes !== undefined) {
    const body = await boundedBody(response, request.maxBodyBytes);
    if (request.responseType === 'blob') return bytesToBase64(body);
    const text = new TextDecoder().decode(body);
    return request.responseType === 'text' ? text : parsedOrText(text);
  }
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
  if (name === 'TooLargeError' && error instanceof Error) return error;
  if (name === 'TimeoutError') return timeoutFailure(error);
  if (name === 'AbortError') return httpFailure('AbortError', 'Die Anfrage wurde abgebrochen.', error);
  return networkFailure(error);
}

/**
 * HTTP over fetch. Only the caller's headers are sent (a JSON body gets no Content-Type of its
 * own). Error statuses resolve; a failed transfer, also while reading the body, rejects with an
 * Error named "TimeoutError", "AbortError", "NetworkError" or (past `maxBodyBytes`, when the
 * exchange is aborted too) "TooLargeError". The time-out covers the whole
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
        const data = await responseData(response, request).catch((failure: unknown) => {
          abort.abort(failure);
          throw failure;
        });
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
