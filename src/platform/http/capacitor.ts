import { CapacitorHttp } from '@capacitor/core';
import { textToBase64 } from './base64';
import { httpFailure } from './errors';
import type { HttpRequest, HttpResponse, HttpService } from './types';
import { urlWithParams } from './url';

function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * "json" answers are fetched as text and parsed here, since the native layer's own parsing of a
 * bad body yields an error description instead of the body. The native layer still parses any
 * body with a JSON content type, whatever was asked for; this puts such "text" and "blob"
 * answers back into text (the blob as Base64 of the JSON text).
 */
function normalisedData(data: unknown, request: HttpRequest): unknown {
  const responseType = request.responseType ?? 'json';
  if (data === undefined) return '';
  if (typeof data === 'string') return responseType === 'json' ? parsedOrText(data) : data;
  if (responseType === 'text') return JSON.stringify(data);
  if (responseType === 'blob') return textToBase64(JSON.stringify(data));
  return data;
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}

function transferFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  if (/timed? ?out/i.test(message)) return httpFailure('TimeoutError', 'Die Anfrage hat zu lange gedauert.', error);
  return httpFailure('NetworkError', 'Die Anfrage konnte nicht übertragen werden.', error);
}

/**
 * The phones' native HTTP client. The query is built here, as on the web, so that every platform
 * encodes parameters the same way (iOS would leave "+" unencoded). The native layer sends a body
 * only together with a Content-Type header.
 */
export function createCapacitorHttp(): HttpService {
  return {
    async request(request): Promise<HttpResponse> {
      const url = urlWithParams(request.url, request.params);
      try {
        const response = await CapacitorHttp.request({
          url,
          method: request.method,
          data: request.method === 'GET' ? undefined : request.data,
          headers: request.headers,
          responseType: request.responseType === 'blob' ? 'blob' : 'text',
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        });
        return {
          status: response.status,
          data: normalisedData(response.data, request),
          headers: lowerCaseHeaders(response.headers),
          url: response.url || url,
        };
      } catch (error) {
        throw transferFailure(error);
      }
    },
  };
}
