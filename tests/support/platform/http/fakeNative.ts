import { isRecord } from '@/untrusted';
import { bytesToBase64 } from '@/platform/http/base64';
import { lowerCaseHeaders } from '@/platform/http/headers';
import type { NativeAnswer, NativeOs } from '@/platform/http/nativeAnswer';

/**
 * What the phones' HTTP plugin resolves with for a body, as read from its sources (Capacitor 8,
 * HttpRequestHandler.java and HttpRequestHandler.swift), for the in-memory HTTP fake. The app's
 * own normalisation (`normaliseNativeAnswer`) then runs on it as on a phone.
 */
export interface NativeExchange {
  status: number;
  /** As the server sends them; names in any case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
  url: string;
  /** What the app asks of the native layer. */
  responseType: 'text' | 'blob';
}

/** iOS's description of a JSON body it cannot parse, given in place of the body (English phones). */
export const iosUnreadableJsonText = 'The data couldn’t be read because it isn’t in the correct format.';

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const entry = Object.entries(headers).findLast(([candidate]) => candidate.toLowerCase() === name);
  return entry?.[1];
}

/** Android reads text line by line: every line end becomes "\n", and the last one goes. */
function androidText(body: Uint8Array): string {
  return new TextDecoder().decode(body).replace(/\r\n|\r/g, '\n').replace(/\n$/, '');
}

/** android.util.Base64 with DEFAULT flags: lines of 76 characters, each ended by "\n". */
function androidBase64(body: Uint8Array): string {
  const base64 = bytesToBase64(body);
  return base64 === '' ? '' : `${(base64.match(/.{1,76}/g) ?? []).join('\n')}\n`;
}

/** HttpRequestHandler.parseJSON: a few patterns by hand, then an object or a list, else the input. */
function androidParsedJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true' || trimmed === 'false') return trimmed === 'true';
  if (trimmed === '') return '';
  // A JSON text loses its quotes, but its escapes stay as they are.
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const parsed: unknown = JSON.parse(input);
    if (isRecord(parsed) || Array.isArray(parsed)) return parsed;
  } catch {
    // Falls through to the input, as the plugin does.
  }
  return input;
}

function androidAnswer(exchange: NativeExchange): NativeAnswer {
  const contentType = headerValue(exchange.headers, 'content-type') ?? '';
  let data: unknown;
  if (exchange.status >= 400) {
    const isJson = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
    data = isJson ? androidParsedJson(androidText(exchange.body)) : androidText(exchange.body);
  } else if (contentType.includes('application/json')) {
    data = androidParsedJson(androidText(exchange.body));
  } else {
    data = exchange.responseType === 'blob' ? androidBase64(exchange.body) : androidText(exchange.body);
  }
  return { status: exchange.status, data, headers: { ...exchange.headers }, url: exchange.url };
}

function iosAnswer(exchange: NativeExchange): NativeAnswer {
  const headers = lowerCaseHeaders(exchange.headers);
  const contentType = (headers['content-type'] ?? 'application/default').toLowerCase();
  const answer: NativeAnswer = { status: exchange.status, headers, url: exchange.url };
  if (contentType.includes('application/json')) {
    try {
      answer.data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(exchange.body));
    } catch {
      answer.data = iosUnreadableJsonText;
    }
  } else if (exchange.responseType === 'blob') {
    answer.data = bytesToBase64(exchange.body);
  } else {
    try {
      answer.data = new TextDecoder('utf-8', { fatal: true }).decode(exchange.body);
    } catch {
      // String(data:encoding:) gives nil for bytes that are no UTF-8, and the answer has no data.
    }
  }
  return answer;
}

export function simulatedNativeAnswer(exchange: NativeExchange, os: NativeOs): NativeAnswer {
  return os === 'android' ? androidAnswer(exchange) : iosAnswer(exchange);
}
