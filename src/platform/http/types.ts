export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * - "json": a JSON body is parsed, anything else comes back as text.
 * - "text": the body as text, never parsed.
 * - "blob": the body's bytes as Base64 text, never parsed. On Android it comes in lines of 76
 *   characters, each ended by "\n" (the native client's MIME form); read it with `base64Payload`.
 */
export type HttpResponseType = 'json' | 'text' | 'blob';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Query parameters, appended to `url` by the client. */
  params?: Record<string, string>;
  /** A record is sent as JSON, a text as it is. */
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: HttpResponseType;
  /**
   * Milliseconds before the request fails as a transfer failure named "TimeoutError"; the
   * configured `requestTimeoutMs` when absent. It covers the whole exchange, the body included.
   */
  timeoutMs?: number;
  /**
   * The longest body taken, in bytes: a longer one ends the exchange as a transfer failure named
   * "TooLargeError" before any of it is decoded or parsed. Unbounded when absent.
   */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  data: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
  url: string;
}

/**
 * The native HTTP client. An HTTP error status is an ordinary response; `request` fails only
 * when the exchange itself fails (no connection, time-out, aborted).
 */
export interface HttpService {
  request(request: HttpRequest): Promise<HttpResponse>;
}
