/*
 * Checks the fake HTTP client that answers requests from handlers registered with on. A matcher's
 * method and address decide whether a handler applies, the first one that fits answers, and a
 * request that none fits gets a 404. The tests also pin that partial answers are filled up, that
 * each request is recorded, and that an error thrown in a handler reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, type FakeHttpMatcher } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';

/**
 * The query comes from two places, sort from the address and page from params, so the cases can
 * tell which of them a matcher sees.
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
    // A request without a handler still resolves, so the content of the answer has to show whether
    // the matcher applied.
    expect(response.status === 200 && response.data === 'hit').toBe(matches);
  });

  it('answers with the first matching handler, completes partial answers and records every request', async () => {
    const http = createFakeHttp();
    http.on({ url: 'https://hub.test/activities' }, () => ({ data: { items: [] }, headers: { 'Content-Type': 'application/json' } }));
    // Fits the same request as the handler above, so an answer of 500 would mean that the order of
    // registration was not kept.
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
    // Requests are recorded as they were passed in, without page=2 added, and unmatched ones are
    // recorded too.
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
