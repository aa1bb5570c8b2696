/*
 * Checks the fetch-based HTTP client against stubbed answers, so no network is touched. Most tests
 * install a stub as the global fetch, send one request and compare the response or the arguments
 * that fetch received; the last one passes its stub to createWebHttp directly. Bodies are covered
 * for each wanted form, with and without a size bound. Failures must surface as rejections told
 * apart by name: NetworkError, TimeoutError and TooLargeError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '@/config';
import { createWebHttp } from '@/platform/http/web';
import type { HttpRequest } from '@/platform/http/types';

/**
 * Has to run before the request is sent, as the tests that use it call createWebHttp without a
 * fetch of their own. In the returned spy calls[0][0] is the address and calls[0][1] the init
 * object.
 */
function answerWith(body: BodyInit | null, init: ResponseInit = {}) {
  const fetchStub = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, init));
  vi.stubGlobal('fetch', fetchStub);
  return fetchStub;
}

const jsonHeaders = { 'Content-Type': 'application/json' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web http', () => {
  // The response type decides, not the content type: the same {"a":1} stays text for text and
  // becomes Base64 for blob. The bytes ff 00 80 would not survive a text decoder; their 24 bits
  // split into 63, 48, 2 and 0, which is /wCA.
  it.each<{ case: string; body: BodyInit; headers?: Record<string, string>; responseType?: HttpRequest['responseType']; data: unknown }>([
    { case: 'json parses a valid body', body: '{"items":[1]}', headers: jsonHeaders, responseType: 'json', data: { items: [1] } },
    { case: 'json gives the text of an invalid body', body: '{"items":', headers: jsonHeaders, responseType: 'json', data: '{"items":' },
    { case: 'json gives an empty body as empty text', body: '', responseType: 'json', data: '' },
    { case: 'no response type behaves as json', body: '[true]', data: [true] },
    { case: 'text never parses', body: '{"a":1}', headers: jsonHeaders, responseType: 'text', data: '{"a":1}' },
    { case: 'blob gives Base64 even with a JSON content type', body: '{"a":1}', headers: jsonHeaders, responseType: 'blob', data: 'eyJhIjoxfQ==' },
    { case: 'blob keeps bytes that are no text', body: new Uint8Array([0xff, 0x00, 0x80]), responseType: 'blob', data: '/wCA' },
  ])('$case', async ({ body, headers, responseType, data }) => {
    answerWith(body, { status: 200, headers });
    const response = await createWebHttp().request({ url: 'https://hub.test/a', method: 'GET', responseType });
    expect(response.data).toEqual(data);
  });

  it('joins params to a query the url already has and keeps the fragment last', async () => {
    const fetchStub = answerWith('');
    // The new pairs follow x=1 after an ampersand and go before #top, since a fragment is not sent
    // to the server. In q the plus becomes %2B and the space a plus.
    await createWebHttp().request({ url: 'https://hub.test/a?x=1#top', method: 'GET', params: { page: '2', q: 'a+b c' } });
    expect(fetchStub.mock.calls[0]?.[0]).toBe('https://hub.test/a?x=1&page=2&q=a%2Bb+c#top');
  });

  it('sends a record as JSON text and adds no header of its own', async () => {
    const fetchStub = answerWith('');
    await createWebHttp().request({ url: 'https://hub.test/a', method: 'POST', data: { token: 't' } });
    const init = fetchStub.mock.calls[0]?.[1];
    expect(init?.body).toBe('{"token":"t"}');
    // With a string body and no header given, fetch labels the request text/plain;charset=UTF-8 by
    // itself.
    expect(init?.headers).toBeUndefined();
  });

  it('resolves an error status with lower-case header names', async () => {
    answerWith('{"error":"nope"}', { status: 401, headers: { 'X-Reason': 'expired', ...jsonHeaders } });
    const response = await createWebHttp().request({ url: 'https://hub.test/a', method: 'GET' });
    // An error status is a normal result, not a rejection. A Response built by hand has an empty
    // url, so the address expected here comes from the request.
    expect(response).toMatchObject({ status: 401, data: { error: 'nope' }, url: 'https://hub.test/a' });
    expect(response.headers['x-reason']).toBe('expired');
  });

  describe('a bound on the body', () => {
    /** A body that arrives in `chunks`, with a note of how many were pulled and whether it was cancelled. */
    function streamedBody(chunks: readonly (string | Uint8Array)[]) {
      // Shared with the test, which reads it after the request. The count of pulls includes the
      // one that finds no chunk and closes, so a body of two chunks read to its end gives 3.
      const seen = { pulled: 0, cancelled: false };
      const encoder = new TextEncoder();
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          const chunk = chunks[seen.pulled];
          seen.pulled += 1;
          if (chunk === undefined) controller.close();
          else controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
        },
        cancel() {
          seen.cancelled = true;
        },
        // Nothing is pulled before the client reads.
      }, { highWaterMark: 0 });
      return { body, seen };
    }

    // The bound counts raw bytes, inclusively. The first body has 12 + 1 + 3 + 2 = 18 bytes but 16
    // characters, and its ü (c3 bc) is cut in two, so decoding each chunk on its own would spoil
    // it. The blob of 7 bytes passes a bound of 10 though its Base64 has 12 characters.
    it.each<{ case: string; chunks: (string | Uint8Array)[]; responseType: HttpRequest['responseType']; maxBodyBytes: number; data: unknown }>([
      { case: 'json of exactly the bound, an umlaut split across chunks', chunks: ['{"titel":"Gr', Uint8Array.of(0xc3), Uint8Array.of(0xbc, 0xc3, 0x9f), '"}'], responseType: 'json', maxBodyBytes: 18, data: { titel: 'Grüß' } },
      { case: 'text within the bound', chunks: ['0123', '456789'], responseType: 'text', maxBodyBytes: 11, data: '0123456789' },
      { case: 'blob within the bound', chunks: ['{"a":1}'], responseType: 'blob', maxBodyBytes: 10, data: 'eyJhIjoxfQ==' },
    ])('takes $case', async ({ chunks, responseType, maxBodyBytes, data }) => {
      const { body } = streamedBody(chunks);
      answerWith(body, { status: 200 });
      const response = await createWebHttp().request({ url: 'https://hub.test/a', method: 'GET', responseType, maxBodyBytes });
      expect(response.data).toEqual(data);
    });

    it('stops reading at the first chunk past the bound and rejects as TooLargeError', async () => {
      const { body, seen } = streamedBody(['{"a":"', 'x'.repeat(8), ...Array.from({ length: 100 }, () => 'y'), '"}']);
      const fetchStub = answerWith(body, { status: 200 });
      await expect(createWebHttp().request({ url: 'https://hub.test/a', method: 'GET', maxBodyBytes: 10 })).rejects.toMatchObject({ name: 'TooLargeError' });
      // The first 6 bytes fit, but 6 + 8 = 14 exceed 10, so the second pull is the last and the
      // hundred small chunks are not asked for. The stream must be cancelled and the signal
      // aborted as well, so that the transfer does not go on unread.
      expect(seen).toEqual({ pulled: 2, cancelled: true });
      expect(fetchStub.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    });

    it('refuses a declared length past the bound before reading any of it', async () => {
      const { body, seen } = streamedBody(['{}']);
      answerWith(body, { status: 200, headers: { 'Content-Length': '11' } });
      await expect(createWebHttp().request({ url: 'https://hub.test/a', method: 'GET', maxBodyBytes: 10 })).rejects.toMatchObject({ name: 'TooLargeError' });
      // The body has only 2 bytes, so the refusal rests on the declared 11 alone. A stream with
      // the default queue size would have pulled one chunk unasked, and this count would not be 0.
      expect(seen.pulled).toBe(0);
    });
  });

  it('rejects a failed transfer as NetworkError', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(createWebHttp().request({ url: 'https://hub.test/a', method: 'GET' })).rejects.toMatchObject({
      name: 'NetworkError',
    });
  });

  it('rejects a request that outlasts timeoutMs as TimeoutError', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // Acts like a real fetch on abort by rejecting with the signal's reason; the caller
            // must then see a TimeoutError.
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    await expect(createWebHttp().request({ url: 'https://hub.test/a', method: 'GET', timeoutMs: 1 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  it.each<{ case: string; timeoutMs?: number; configured: number; waited: number }>([
    { case: 'its own time-out', timeoutMs: 4000, configured: 15_000, waited: 4000 },
    { case: 'the configured time-out', configured: 9000, waited: 9000 },
  ])('rejects a request that is never answered as TimeoutError after $case, and aborts the fetch', async ({ timeoutMs, configured, waited }) => {
    const configuredTimeout = config.requestTimeoutMs;
    vi.useFakeTimers();
    configure({ requestTimeoutMs: configured });
    try {
      // A fetch that neither answers nor heeds its signal.
      const fetchStub = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => new Promise<Response>(() => {}));
      // As the stub ignores its signal, the client must settle by a timer of its own; waiting for
      // fetch to reject would hang.
      const outcome = createWebHttp(fetchStub).request({ url: 'https://hub.test/a', method: 'GET', timeoutMs });
      const settled = vi.fn();
      outcome.then(settled, settled);
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(fetchStub.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    } finally {
      configure({ requestTimeoutMs: configuredTimeout });
    }
  });
});
