// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendJson, sendText } from '../../../devstack/core/http';
import { checkingMethods, route, type Route } from '../../../devstack/core/router';
import { type RouteServer, startRouteServer } from '../../support/routeServer';

/**
 * Shared by all cases; what it answers depends on the table last given to setRoutes.
 */
let server: RouteServer;

/** Each route answers with its own name and the parameters it was given. */
function named(name: string, method: Parameters<typeof route>[0], path: Parameters<typeof route>[1]): Route {
  return route(method, path, ({ res }, params) => sendJson(res, 200, { name, params }));
}

/**
 * Parses the body only when the content type says JSON, because some routes and responders answer
 * in plain text.
 */
async function ask(path: string, method = 'GET'): Promise<{ status: number; allow: string | null; body: unknown }> {
  const response = await fetch(`${server.baseUrl}${path}`, { method });
  const text = await response.text();
  return { status: response.status, allow: response.headers.get('allow'), body: response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text };
}

beforeAll(async () => {
  server = await startRouteServer();
});
afterAll(() => server.close());

const table: Route[] = [
  ...checkingMethods([named('list', 'GET', '/items'), named('create', 'POST', '/items'), named('picture', 'GET', '/items/pictures/*'), named('item', 'GET', '/items/*')]),
  ...checkingMethods([named('hits', 'GET', '/hits')], (res) => sendText(res, 405, 'Methode nicht erlaubt')),
  named('step', 'GET', /^\/step\/(?<uid>[a-z0-9]+)$/),
  named('exact', 'DELETE', '/exact'),
];

describe('dispatch', () => {
  // The hooks of the file run before those of this block, so the server has already started.
  beforeAll(() => server.setRoutes(table));

  it.each([
    ['an exact path', 'GET', '/items', 'list', {}],
    ['the same path by another method', 'POST', '/items', 'create', {}],
    ['the first prefix that matches, in order', 'GET', '/items/pictures/a.jpg', 'picture', {}],
    ['a shorter prefix', 'GET', '/items/42', 'item', {}],
    ['named groups of a pattern as parameters', 'GET', '/step/abc1', 'step', { uid: 'abc1' }],
    ['the query ignored', 'DELETE', '/exact?x=1', 'exact', {}],
  ])('serves %s', async (_case, method, path, name, params) => {
    expect(await ask(path, method)).toMatchObject({ status: 200, body: { name, params } });
  });

  it.each([
    ['naming every method of the path', 'DELETE', '/items', 'GET, POST'],
    ['for a prefix route', 'POST', '/items/pictures/a.jpg', 'GET'],
  ])('answers 405 in JSON %s', async (_case, method, path, allow) => {
    // Allow gathers the methods of every route in the group that matches the path. DELETE /items
    // meets list and create, giving "GET, POST"; the picture path matches two GET routes, yet GET
    // is named once.
    expect(await ask(path, method)).toEqual({ status: 405, allow, body: { error: 'method not allowed' } });
  });

  it('answers another method with the responder the routes were given', async () => {
    // The custom responder replaces the whole answer, so there is no Allow header unless it sets
    // one.
    expect(await ask('/hits', 'POST')).toEqual({ status: 405, allow: null, body: 'Methode nicht erlaubt' });
  });

  it.each([
    ['a known path whose route does not check methods', '/exact', 'GET'],
    ['a path beyond an exact one', '/exact/more', 'DELETE'],
    ['a path the pattern does not match', '/step/ABC', 'GET'],
  ])('leaves %s to the server', async (_case, path, method) => {
    // A bare route simply does not match another method, and an exact path does not cover what
    // lies below it. "ABC" fails because the pattern takes only lower-case letters and digits.
    expect((await ask(path, method)).status).toBe(404);
  });

  it('prefers a later route serving path and method over a refusal, so a catch-all takes the rest', async () => {
    // The catch-all comes last and takes any method. DELETE /items reaches it although an earlier
    // group would refuse with 405, while GET /items still goes to list, because a full match keeps
    // its place in the order.
    server.setRoutes([...table, named('rest', '*', '/*')]);
    try {
      expect(await ask('/items', 'DELETE')).toMatchObject({ status: 200, body: { name: 'rest' } });
      expect(await ask('/exact', 'GET')).toMatchObject({ status: 200, body: { name: 'rest' } });
      expect(await ask('/items', 'GET')).toMatchObject({ status: 200, body: { name: 'list' } });
    } finally {
      // Puts the common table back even after a failure, since the server is shared.
      server.setRoutes(table);
    }
  });
});
