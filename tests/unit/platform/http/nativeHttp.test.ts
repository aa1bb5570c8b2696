/*
 * Checks how answers of Capacitor's native HTTP plugin become one uniform response. The first
 * suite feeds literal answers straight into normaliseNativeAnswer, since Android and iOS shape the
 * same body differently depending on content type, status and wanted type. The second runs the
 * client from createCapacitorHttp against a stub plugin and looks both at the options the plugin
 * was given and at how the returned promise settles. Its time-out tests use fake timers and change
 * the shared config, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { config, configure } from '@/config';
import { base64Payload } from '@/untrusted';
import { createCapacitorHttp, type NativeHttpPlugin } from '@/platform/http/capacitor';
import { normaliseNativeAnswer, type NativeAnswer, type NativeOs } from '@/platform/http/nativeAnswer';
import type { HttpResponseType } from '@/platform/http/types';

const url = 'https://hub.test/a';
/**
 * btoa takes one byte per character and throws on code points above 255, so this helper suits only
 * Latin-1 texts like those used here.
 */
const b64 = (text: string) => btoa(text);

/** Base64 as android.util.Base64.DEFAULT writes it: lines of 76 characters, each ended by "\n". */
const bytes100 = Uint8Array.from({ length: 100 }, (_, index) => (index * 37) % 256);
/**
 * 100 bytes are 33 groups of three and one byte over, so the text has 34 × 4 = 136 characters and
 * ends in two equals signs.
 */
const oneLine = btoa(String.fromCharCode(...bytes100));
/**
 * The 136 characters split into lines of 76 and 60, each followed by its line break, which makes
 * 138.
 */
const androidWrapped = `${oneLine.slice(0, 76)}\n${oneLine.slice(76)}\n`;

/**
 * One row of the table: what was asked for on which phone, what the plugin resolved with, and the
 * data expected after normalising. The same body can need opposite handling: for a blob with
 * status 404 the Android row holds plain text that must be encoded, while the iOS row already
 * holds Base64 that a second encoding would corrupt.
 */
interface Case {
  case: string;
  os: NativeOs;
  responseType: HttpResponseType;
  /**
   * May lack data altogether, as in two iOS rows; both expect empty text, not undefined. A null
   * from a parsed JSON body is a different case and stays null.
   */
  answer: NativeAnswer;
  data: unknown;
}

// The answers are the shapes that HttpRequestHandler.java / .swift resolve with for each case.
const cases: Case[] = [
  // Android
  { case: 'json, no JSON type: text is parsed', os: 'android', responseType: 'json', answer: { status: 200, data: '{"items":[1]}' }, data: { items: [1] } },
  { case: 'json, JSON type: the parsed value is kept', os: 'android', responseType: 'json', answer: { status: 200, data: { items: [1] }, headers: { 'Content-Type': 'application/json' } }, data: { items: [1] } },
  { case: 'json, JSON type over a bad body: the body as text', os: 'android', responseType: 'json', answer: { status: 200, data: '{"items":', headers: { 'Content-Type': 'application/json' } }, data: '{"items":' },
  { case: 'json, error status with JSON: parsed', os: 'android', responseType: 'json', answer: { status: 401, data: { error: 'expired' }, headers: { 'Content-Type': 'application/json; charset=utf-8' } }, data: { error: 'expired' } },
  { case: 'json, JSON null stays null', os: 'android', responseType: 'json', answer: { status: 200, data: null, headers: { 'Content-Type': 'application/json' } }, data: null },
  { case: 'json, empty body', os: 'android', responseType: 'json', answer: { status: 204, data: '' }, data: '' },
  { case: 'text, JSON type: parsed value back to JSON text', os: 'android', responseType: 'text', answer: { status: 200, data: { a: 1 }, headers: { 'Content-Type': 'application/json' } }, data: '{"a":1}' },
  { case: 'text, plain text', os: 'android', responseType: 'text', answer: { status: 200, data: 'eyJ.x.y', headers: { 'Content-Type': 'text/plain' } }, data: 'eyJ.x.y' },
  { case: 'blob, picture: Base64 kept in its lines', os: 'android', responseType: 'blob', answer: { status: 200, data: androidWrapped, headers: { 'Content-Type': 'image/jpeg' } }, data: androidWrapped },
  { case: 'blob, empty body', os: 'android', responseType: 'blob', answer: { status: 200, data: '', headers: { 'Content-Type': 'image/jpeg' } }, data: '' },
  { case: 'blob, error status: its text becomes Base64', os: 'android', responseType: 'blob', answer: { status: 404, data: '<h1>Not Found</h1>', headers: { 'Content-Type': 'text/html' } }, data: b64('<h1>Not Found</h1>') },
  { case: 'blob, JSON type: the parsed value as Base64 of its JSON', os: 'android', responseType: 'blob', answer: { status: 200, data: { a: 1 }, headers: { 'Content-Type': 'application/json' } }, data: b64('{"a":1}') },
  { case: 'blob, error status with JSON', os: 'android', responseType: 'blob', answer: { status: 503, data: { error: 'down' }, headers: { 'Content-Type': 'application/json' } }, data: b64('{"error":"down"}') },
  { case: 'blob, JSON type spelt otherwise is not parsed natively', os: 'android', responseType: 'blob', answer: { status: 200, data: `${b64('{}')}\n`, headers: { 'Content-Type': 'Application/JSON' } }, data: `${b64('{}')}\n` },
  // iOS
  { case: 'json, JSON type: the parsed value is kept', os: 'ios', responseType: 'json', answer: { status: 200, data: [1, 2], headers: { 'content-type': 'application/json' } }, data: [1, 2] },
  { case: 'json, no JSON type: text is parsed', os: 'ios', responseType: 'json', answer: { status: 200, data: '{"a":1}', headers: { 'content-type': 'text/plain' } }, data: { a: 1 } },
  { case: 'json, a bad JSON body: the description stays text', os: 'ios', responseType: 'json', answer: { status: 200, data: 'The data couldn’t be read because it isn’t in the correct format.', headers: { 'content-type': 'application/json' } }, data: 'The data couldn’t be read because it isn’t in the correct format.' },
  { case: 'json, no data at all', os: 'ios', responseType: 'json', answer: { status: 200, headers: {} }, data: '' },
  { case: 'text, JSON type: parsed value back to JSON text', os: 'ios', responseType: 'text', answer: { status: 200, data: [1, 'b'], headers: { 'content-type': 'application/json' } }, data: '[1,"b"]' },
  { case: 'text, a body that is no UTF-8 (no data)', os: 'ios', responseType: 'text', answer: { status: 200, headers: { 'content-type': 'text/plain' } }, data: '' },
  { case: 'blob, picture: one-line Base64 kept', os: 'ios', responseType: 'blob', answer: { status: 200, data: oneLine, headers: { 'content-type': 'image/png' } }, data: oneLine },
  { case: 'blob, error status: already Base64', os: 'ios', responseType: 'blob', answer: { status: 404, data: b64('<h1>Not Found</h1>'), headers: { 'content-type': 'text/html' } }, data: b64('<h1>Not Found</h1>') },
  { case: 'blob, JSON type: the parsed value as Base64 of its JSON', os: 'ios', responseType: 'blob', answer: { status: 200, data: { a: 1 }, headers: { 'content-type': 'Application/JSON' } }, data: b64('{"a":1}') },
];

// For a JSON type the plugin may hand over an object: json keeps it, text turns { a: 1 } back into
// {"a":1}, and blob encodes that text as eyJhIjoxfQ==. Spelling matters per platform: a blob typed
// Application/JSON arrives as Base64 on Android and is left alone, but arrives as a parsed value
// on iOS.
describe('normalising the phones’ HTTP answers', () => {
  it.each(cases)('$os: $case', ({ os, responseType, answer, data }) => {
    const response = normaliseNativeAnswer(answer, { url, responseType }, os);
    expect(response.data).toEqual(data);
    expect(response.status).toBe(answer.status);
  });

  it('decodes Android’s wrapped Base64 to the same bytes as the one-line form', () => {
    const response = normaliseNativeAnswer({ status: 200, data: androidWrapped, headers: { 'Content-Type': 'image/jpeg' } }, { url, responseType: 'blob' }, 'android');
    expect(base64Payload(response.data)).toBe(oneLine);
  });

  it.each<NativeOs>(['android', 'ios'])('%s: header names in lower case, values as text, the address of the request when none comes back', (os) => {
    const answer: NativeAnswer = { status: 200, data: '', headers: { 'Content-Type': 'text/plain', 'X-Count': 3 }, url: '' };
    // An empty url in the answer counts as none, so the response gets the address that was really
    // asked for, query included. The numeric header 3 becomes the text '3'.
    const response = normaliseNativeAnswer(answer, { url, params: { page: '2' }, responseType: 'text' }, os);
    expect(response.headers).toEqual({ 'content-type': 'text/plain', 'x-count': '3' });
    expect(response.url).toBe(`${url}?page=2`);
  });
});

/**
 * Wraps an answer function as a plugin. The spy comes back beside it, because tests read the
 * options the client passed from request.mock.calls.
 */
function pluginAnswering(answer: (options: HttpOptions) => Promise<NativeAnswer>) {
  const request = vi.fn(answer);
  const plugin: NativeHttpPlugin = { request };
  return { plugin, request };
}

/**
 * Stays pending for good, so a test that uses it can only end through the client's own time-out.
 */
const never = () => new Promise<NativeAnswer>(() => {});

describe('the phones’ HTTP client', () => {
  // Read while the suite is being collected, before its tests call configure, so afterEach
  // restores the starting value even when a test fails half-way.
  const configuredTimeout = config.requestTimeoutMs;
  afterEach(() => configure({ requestTimeoutMs: configuredTimeout }));

  it('asks the plugin with the query built here, text for json, no body on a GET, and the time-out', async () => {
    const { plugin, request } = pluginAnswering(async () => ({ status: 200, data: '{"a":1}', headers: {}, url: '' }));
    const http = createCapacitorHttp({ os: 'android', plugin });
    // A raw plus in a query is commonly read as a space, so a+b has to travel as a%2Bb. The single
    // limit of 2500 ms must reach the plugin as both its connect and its read limit.
    const response = await http.request({ url, method: 'GET', params: { q: 'a+b' }, data: { ignored: true }, timeoutMs: 2500 });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: `${url}?q=a%2Bb`, method: 'GET', data: undefined, responseType: 'text', connectTimeout: 2500, readTimeout: 2500 }),
    );
    expect(response).toEqual({ status: 200, data: { a: 1 }, headers: {}, url: `${url}?q=a%2Bb` });
  });

  it.each<{ responseType: HttpResponseType; asked: string }>([
    { responseType: 'json', asked: 'text' },
    { responseType: 'text', asked: 'text' },
    { responseType: 'blob', asked: 'blob' },
  ])('asks for $asked when the app wants $responseType', async ({ responseType, asked }) => {
    const { plugin, request } = pluginAnswering(async () => ({ status: 204, data: '' }));
    await createCapacitorHttp({ os: 'ios', plugin }).request({ url, method: 'POST', data: { a: 1 }, responseType });
    // A json request goes out as text, so that parsing stays on this side. The POST body, unlike
    // that of a GET, is passed on as the object it was.
    expect(request.mock.calls[0]?.[0]).toMatchObject({ responseType: asked, data: { a: 1 } });
  });

  it.each<{ case: string; timeoutMs?: number; configured: number; waited: number }>([
    { case: 'its own time-out', timeoutMs: 3000, configured: 15_000, waited: 3000 },
    { case: 'the configured time-out', configured: 8000, waited: 8000 },
  ])('rejects a request that the plugin never answers as TimeoutError after $case', async ({ timeoutMs, configured, waited }) => {
    // The fake clock must be in place before the request starts, since a timer set on the real
    // clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    configure({ requestTimeoutMs: configured });
    const { plugin, request } = pluginAnswering(never);
    const outcome = createCapacitorHttp({ os: 'ios', plugin }).request({ url, method: 'GET', timeoutMs });
    const settled = vi.fn();
    // Handles both outcomes, so the later rejection is not reported as unhandled and one spy shows
    // whether anything settled early.
    outcome.then(settled, settled);
    // Stops one millisecond short: with a limit of 3000 the promise is still open at 2999 and must
    // reject at 3000. In the first row 3000 wins over the configured 15000; in the second
    // timeoutMs is undefined and 8000 comes from the config.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(request.mock.calls[0]?.[0]).toMatchObject({ connectTimeout: waited, readTimeout: waited });
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  // The bound is inclusive and the quotes count: ten x make 12 bytes and are refused, eight make
  // exactly 10 and pass. For a value the plugin has already parsed the declared Content-Length
  // decides: 11 is refused although {"a":"x"} has only 9 bytes, and 10 passes. The header name is
  // found in either spelling.
  it.each<{ case: string; answer: NativeAnswer; refused: boolean }>([
    { case: 'a text past the bound', answer: { status: 200, data: `"${'x'.repeat(10)}"` }, refused: true },
    { case: 'a text within the bound', answer: { status: 200, data: '"xxxxxxxx"' }, refused: false },
    { case: 'a parsed value declared past the bound', answer: { status: 200, data: { a: 'x' }, headers: { 'Content-Length': '11' } }, refused: true },
    { case: 'a parsed value declared within it', answer: { status: 200, data: { a: 'x' }, headers: { 'content-length': '10' } }, refused: false },
  ])('with a bound of 10 bytes, $case is refused: $refused', async ({ answer, refused }) => {
    const { plugin } = pluginAnswering(async () => answer);
    const outcome = createCapacitorHttp({ os: 'android', plugin }).request({ url, method: 'GET', responseType: 'json', maxBodyBytes: 10 });
    if (refused) await expect(outcome).rejects.toMatchObject({ name: 'TooLargeError' });
    else await expect(outcome).resolves.toMatchObject({ status: 200 });
  });

  // A time-out is recognised by Android's exception code or by the wording of the message. The
  // other two rejections become NetworkError, including a bare string that has neither code nor
  // message.
  it.each([
    { case: 'Android’s socket time-out', error: Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), name: 'TimeoutError' },
    { case: 'a message that tells of a time-out', error: new Error('The request timed out.'), name: 'TimeoutError' },
    { case: 'an unknown host', error: Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' }), name: 'NetworkError' },
    { case: 'a rejection that is no Error', error: 'offline', name: 'NetworkError' },
  ])('rejects $case as $name', async ({ error, name }) => {
    const { plugin } = pluginAnswering(() => Promise.reject(error));
    await expect(createCapacitorHttp({ os: 'android', plugin }).request({ url, method: 'GET' })).rejects.toMatchObject({ name });
  });
});
