import { parsedOrText } from '@/untrusted';
import { textToBase64 } from './base64';
import { lowerCaseHeaders } from './headers';
import type { HttpRequest, HttpResponse } from './types';
import { urlWithParams } from './url';

export type NativeOs = 'android' | 'ios';

/** What the phones' HTTP plugin resolves with (Capacitor's CapacitorHttp, `request`). */
export interface NativeAnswer {
  status: number;
  data?: unknown;
  headers?: Readonly<Record<string, unknown>>;
  url?: string;
}

/**
 * The response type asked of the native layer. "json" is asked as text and parsed here, since
 * the native parsing of a bad body yields an error description (iOS) instead of the body.
 */
export function nativeResponseType(request: Pick<HttpRequest, 'responseType'>): 'text' | 'blob' {
  return request.responseType === 'blob' ? 'blob' : 'text';
}

/**
 * Whether a text `data` of a "blob" answer is the body as text rather than its Base64. Android
 * gives the body as text for every error status (it reads the error stream as text) and parses a
 * body whose Content-Type contains "application/json" (compared as sent); iOS parses a body of a
 * JSON Content-Type (compared in lower case) and gives a parsed JSON text, or an error description
 * in place of a body it cannot parse.
 */
function blobDataIsText(os: NativeOs, status: number, contentType: string): boolean {
  if (os === 'android') return status >= 400 || contentType.includes('application/json');
  return contentType.toLowerCase().includes('application/json');
}

function asText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function normalisedData(data: unknown, request: Pick<HttpRequest, 'responseType'>, os: NativeOs, status: number, contentType: string): unknown {
  switch (request.responseType) {
    case 'text':
      return asText(data);
    case 'blob':
      if (data === undefined) return '';
      if (typeof data === 'string' && !blobDataIsText(os, status, contentType)) return data;
      return textToBase64(asText(data));
    case 'json':
    case undefined:
      if (data === undefined) return '';
      return typeof data === 'string' ? parsedOrText(data) : data;
  }
}

/**
 * The app's response from the native plugin's answer, the same on both phones and as close to the
 * web's as the native layers allow:
 * - Header names in lower case (Android keeps the server's spelling), values as text.
 * - "json": a value the native layer already parsed (a JSON Content-Type) is kept; a text is parsed
 *   here, and stays text when it is no JSON.
 * - "text": a value that the native layer parsed is turned back into JSON text.
 * - "blob": Base64 of the body. A body that the native layer handed over as text or parsed value
 *   (see `blobDataIsText`) becomes Base64 of its text. Android's own Base64 is kept as it comes, in
 *   lines of 76 characters, each ended by "\n"; readers take it through `base64Payload`.
 * - Data the native layer left out (iOS, for a text body that is no UTF-8) becomes "".
 *
 * Not recoverable here: Android reads text bodies line by line (line ends become "\n", the last
 * line end is dropped) and takes a JSON text body apart without unescaping it ('"a"' becomes 'a');
 * iOS replaces a body of a JSON Content-Type that does not parse by its error description.
 */
export function normaliseNativeAnswer(
  answer: NativeAnswer,
  request: Pick<HttpRequest, 'url' | 'params' | 'responseType'>,
  os: NativeOs,
): HttpResponse {
  const headers = lowerCaseHeaders(answer.headers);
  const contentType = headers['content-type'] ?? '';
  return {
    status: answer.status,
    data: normalisedData(answer.data, request, os, answer.status, contentType),
    headers,
    url: answer.url || urlWithParams(request.url, request.params),
  };
}
