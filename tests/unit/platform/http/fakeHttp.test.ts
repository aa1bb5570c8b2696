/*
 * Checks the fake HTTP client of the test support, which can answer in the shape of the web,
 * Android or iOS. The first part covers matching, the order of handlers, completed answers and
 * errors. The second part gives one answer to each shape and compares the data that comes out,
 * chiefly how pictures, JSON and text differ between the platforms. The shape belongs to the
 * client and can be changed between requests, while the handlers stay registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Payload } from '@/untrusted';
import { createFakeHttp, type FakeHttpAnswer, type FakeHttpMatcher, type FakeHttpShape } from '../../../support/platform/http/fake';
import { iosUnreadableJsonText } from '../../../support/platform/http/fakeNative';
import type { HttpRequest } from '@/platform/http/types';

/**
 * One parameter sits in the address and one in params. The full address a function or RegExp sees
 * is therefore the url plus &page=2, whereas a string is compared with the part before the
 * question mark.
 */
const pageRequest: HttpRequest = {
  url: 'https://hub.test/activities?sort=new',
  method: 'GET',
  params: { page: '2' },
};

describe('fake http matchers', () => {
  it.each<{ case: string; matcher: FakeHttpMatcher; matches: boolean }>([
    { case: 'a string equal to the url without its query', matcher: { url: 'https://hub.test/activities' }, matches: true },
    { case: 'a string holding the query text', matcher: { url: 'https://hub.test/activities?sort=new' }, matches: false },
    { case: 'a string of another path', matcher: { url: 'https://hub.test/activities/1' }, matches: false },
    { case: 'a RegExp on the params', matcher: { url: /[?&]page=2(&|$)/ }, matches: true },
    { case: 'a function seeing url query and params', matcher: { url: (url) => url === 'https://hub.test/activities?sort=new&page=2' }, matches: true },
    { case: 'another method', matcher: { method: 'POST', url: 'https://hub.test/activities' }, matches: false },
  ])('$case: matches $matches', async ({ matcher, matches }) => {
    const http = createFakeHttp();
    http.on(matcher, { status: 200, data: 'hit', headers: {}, url: '' });
    const response = await http.request(pageRequest);
    // An unmatched request does not reject but resolves with status 404, so both the status and
    // the data are compared.
    expect(response.status === 200 && response.data === 'hit').toBe(matches);
  });

  it('answers with the first matching handler, completes partial answers and records every request', async () => {
    const http = createFakeHttp();
    // Leaves out status and url on purpose: the client must fill in 200 and the full request
    // address, and turn the header name into lower case.
    http.on({ url: 'https://hub.test/activities' }, () => ({ data: { items: [] }, headers: { 'Content-Type': 'application/json' } }));
    // Would fit the request as well, and is there to show that a later handler does not override
    // an earlier one.
    http.on({ url: /activities/ }, { status: 500, data: 'second', headers: {}, url: '' });
    const response = await http.request(pageRequest);
    const unmatched = await http.request({ url: 'https://hub.test/other', method: 'GET' });
    expect(response).toEqual({
      status: 200,
      data: { items: [] },
      headers: { 'content-type': 'application/json' },
      url: 'https://hub.test/activities?sort=new&page=2',
    });
    expect(unmatched).toMatchObject({ status: 404, data: '' });
    // The record keeps the address as the caller gave it, whereas the answer above carries it with
    // the params joined on.
    expect(http.requests.map((request) => request.url)).toEqual([pageRequest.url, 'https://hub.test/other']);
  });

  it('turns a throwing handler into a failed request', async () => {
    const http = createFakeHttp();
    http.on({ url: 'https://hub.test/activities' }, async () => {
      throw new Error('offline');
    });
    await expect(http.request(pageRequest)).rejects.toThrow('offline');
  });
});

/**
 * 120 bytes give 160 Base64 characters, enough for two full lines of 76 and a rest of 8. The
 * values run 0, 53, 106, 159, 212, 9 and so on, so bytes above 127 occur as well.
 */
const picture = Uint8Array.from({ length: 120 }, (_, index) => (index * 53) % 256);
/**
 * Each byte becomes one character with a code up to 255, which is the range that btoa accepts.
 */
const pictureBase64 = btoa(String.fromCharCode(...picture));
const jpegHeaders = { 'Content-Type': 'image/jpeg' };

describe('fake http shapes', () => {
  // Makes a new client for each case, so neither shape nor handler carries over from one row to
  // the next.
  async function answerIn(shape: FakeHttpShape, answer: FakeHttpAnswer, responseType: HttpRequest['responseType']) {
    const http = createFakeHttp({ shape });
    http.on({ url: 'https://hub.test/a' }, answer);
    return http.request({ url: 'https://hub.test/a', method: 'GET', responseType });
  }

  // The line breaks inside the template strings are part of the expected data: after 76
  // characters, after 152 and after the last 8. Indenting those lines would change the value and
  // fail the Android cases. Elsewhere data is what the caller must see, so the same broken JSON
  // body stays text on the web and Android but becomes an error description on iOS.
  it.each<{ case: string; shape: FakeHttpShape; answer: FakeHttpAnswer; responseType?: HttpRequest['responseType']; data: unknown }>([
    { case: 'a picture as one line of Base64', shape: 'web', answer: { data: pictureBase64, headers: jpegHeaders }, responseType: 'blob', data: pictureBase64 },
    { case: 'a picture as one line of Base64', shape: 'ios', answer: { data: pictureBase64, headers: jpegHeaders }, responseType: 'blob', data: pictureBase64 },
    { case: 'a picture in lines of 76, each ended by a line break', shape: 'android', answer: { data: pictureBase64, headers: jpegHeaders }, responseType: 'blob', data: `${pictureBase64.slice(0, 76)}
${pictureBase64.slice(76, 152)}
${pictureBase64.slice(152)}
` },
    { case: 'a picture given as bytes', shape: 'android', answer: { body: picture, headers: jpegHeaders }, responseType: 'blob', data: `${pictureBase64.slice(0, 76)}
${pictureBase64.slice(76, 152)}
${pictureBase64.slice(152)}
` },
    { case: 'a JSON record', shape: 'android', answer: { data: { items: [1] }, headers: { 'Content-Type': 'application/json' } }, data: { items: [1] } },
    { case: 'a JSON record', shape: 'ios', answer: { data: { items: [1] }, headers: { 'Content-Type': 'application/json' } }, data: { items: [1] } },
    { case: 'a bad JSON body as its text', shape: 'web', answer: { body: '{"items":', headers: { 'Content-Type': 'application/json' } }, data: '{"items":' },
    { case: 'a bad JSON body as its text', shape: 'android', answer: { body: '{"items":', headers: { 'Content-Type': 'application/json' } }, data: '{"items":' },
    { case: 'a bad JSON body as the error description', shape: 'ios', answer: { body: '{"items":', headers: { 'Content-Type': 'application/json' } }, data: iosUnreadableJsonText },
    { case: 'a text body without its last line end', shape: 'android', answer: { body: 'line 1\r\nline 2\n' }, responseType: 'text', data: 'line 1\nline 2' },
    { case: 'a text body as sent', shape: 'ios', answer: { body: 'line 1\r\nline 2\n' }, responseType: 'text', data: 'line 1\r\nline 2\n' },
    { case: 'an error page of a picture as Base64 of its text', shape: 'android', answer: { status: 404, body: 'Not Found', headers: { 'Content-Type': 'text/plain' } }, responseType: 'blob', data: btoa('Not Found') },
  ])('$shape: $case', async ({ shape, answer, responseType, data }) => {
    const response = await answerIn(shape, answer, responseType);
    expect(response.data).toEqual(data);
  });

  // Whatever the shape, base64Payload must give back the one-line form, so the rest of the app
  // need not know that Android breaks the lines.
  it.each<FakeHttpShape>(['web', 'android', 'ios'])('%s: the picture decodes to its bytes through base64Payload', async (shape) => {
    const response = await answerIn(shape, { data: pictureBase64, headers: jpegHeaders }, 'blob');
    expect(base64Payload(response.data)).toBe(pictureBase64);
  });

  it('answers in the shape set last, and lower-cases header names in every shape', async () => {
    const http = createFakeHttp();
    http.on({ url: 'https://hub.test/a' }, { data: pictureBase64, headers: jpegHeaders });
    const request: HttpRequest = { url: 'https://hub.test/a', method: 'GET', responseType: 'blob' };
    const web = await http.request(request);
    // Changed after the handler was registered and one request answered: the shape is looked up
    // for each request, not fixed when the client is made.
    http.shape = 'android';
    const android = await http.request(request);
    expect(web.data).toBe(pictureBase64);
    expect(android.data).toContain('\n');
    expect([web.headers, android.headers]).toEqual([{ 'content-type': 'image/jpeg' }, { 'content-type': 'image/jpeg' }]);
  });

  it('rejects a request whose handler never answers as TimeoutError after its time-out', async () => {
    // Must come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const http = createFakeHttp();
    http.on({ url: 'https://hub.test/a' }, () => new Promise<FakeHttpAnswer>(() => {}));
    const outcome = http.request({ url: 'https://hub.test/a', method: 'GET', timeoutMs: 2000 });
    const settled = vi.fn();
    // Notes either outcome, and also handles the rejection at once; without that it would count as
    // unhandled when the timer fires, before the last line awaits it.
    outcome.then(settled, settled);
    // One millisecond short of the 2000 asked for, so the two steps together pin the exact moment.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
