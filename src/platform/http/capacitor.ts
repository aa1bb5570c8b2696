import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { config } from '@/config';
import { isRecord } from '@/untrusted';
import { networkFailure, timeoutFailure, tooLargeFailure } from './errors';
import { lowerCaseHeaders } from './headers';
import { nativeResponseType, normaliseNativeAnswer, type NativeAnswer, type NativeOs } from './nativeAnswer';
import { withTimeout } from './timeout';
import type { HttpResponse, HttpService } from './types';
import { urlWithParams } from './url';

/** The part of Capacitor's HTTP plugin that the app calls. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeAnswer>;
}

export interface CapacitorHttpOptions {
  os: NativeOs;
  plugin?: NativeHttpPlugin;
}

/**
 * Android rejects with the Java exception's class name as code ("SocketTimeoutException") and
 * its message; iOS with the domain ("NSURLErrorDomain") and a message in the phone's language,
 * so an iOS time-out is mostly caught by the timer before its own.
 */
function transferFailure(error: unknown): Error {
  if (error instanceof Error && error.name === 'TimeoutError') return error;
  const code = isRecord(error) ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'SocketTimeoutException' || /timed? ?out/i.test(message)) return timeoutFailure(error);
  return networkFailure(error);
}

/**
 * Whether the answer's body is longer than `maxBodyBytes`. The native layer has read all of it
 * already, so this only spares the parsing: a text is measured in UTF-16 units (each at least one
 * byte), a value the native layer parsed by its declared length.
 */
function isTooLarge(answer: NativeAnswer, maxBodyBytes: number): boolean {
  if (typeof answer.data === 'string') return answer.data.length > maxBodyBytes;
  return Number(lowerCaseHeaders(answer.headers)['content-length']) > maxBodyBytes;
}

/**
 * The phones' native HTTP client. The query is built here, as on the web, so that every platform
 * encodes parameters the same way (iOS would leave "+" unencoded). The native layer sends a body
 * only together with a Content-Type header.
 *
 * The time-out is kept by a timer here as well: the native ones differ (Android's apply to the
 * connection and to each read, so a slow body can take much longer; iOS uses one of them as the
 * longest pause between packets) and neither can be cancelled from here, so a late answer is
 * dropped.
 */
export function createCapacitorHttp({ os, plugin = CapacitorHttp }: CapacitorHttpOptions): HttpService {
  return {
    async request(request): Promise<HttpResponse> {
      const url = urlWithParams(request.url, request.params);
      const timeoutMs = request.timeoutMs ?? config.requestTimeoutMs;
      let answer: NativeAnswer;
      try {
        answer = await withTimeout(
          plugin.request({
            url,
            method: request.method,
            data: request.method === 'GET' ? undefined : request.data,
            headers: request.headers,
            responseType: nativeResponseType(request),
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
          }),
          timeoutMs,
        );
      } catch (error) {
        throw transferFailure(error);
      }
      if (request.maxBodyBytes !== undefined && isTooLarge(answer, request.maxBodyBytes)) throw tooLargeFailure(request.maxBodyBytes);
      return normaliseNativeAnswer(answer, { ...request, url, params: undefined }, os);
    },
  };
}
