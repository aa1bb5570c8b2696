// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevstack, type RunningDevstack } from '../../../devstack/core/stack';

/**
 * One stack serves all tests of the file, so request log, faults and latency carry over from one
 * test to the next unless they are reset.
 */
let stack: RunningDevstack;

beforeAll(async () => {
  stack = await startDevstack({ appOrigins: ['http://127.0.0.1:4399'], quiet: true });
});

afterEach(() => {
  // Runs after a failed test too, so an injected fault cannot reach the next one.
  stack.faults.clear();
});

afterAll(async () => {
  await stack.close();
});

/**
 * A function, because the stack's addresses exist only after beforeAll. The ticket "abc" is not
 * valid, so without a fault the hub answers 401; the fault tests use that status to tell a real
 * answer from an injected one.
 */
const exchangeUrl = () => `${stack.urls.hub}/tokens/api/v1/exchange?ticket=abc&accountId=acc-anna-schneider`;

/**
 * Parses every answer as JSON, so it suits only routes that answer JSON, refusals included. The
 * Content-Type header is sent only together with a body.
 */
async function admin(method: string, path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${stack.urls.admin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

describe('admin server', () => {
  it('lists the requests a service received, with query, headers and body, from a given point on', async () => {
    // Marks the current end of the log; the queries below then return only what arrives after it.
    const before = stack.requestLog.lastSeq();
    await fetch(exchangeUrl(), { headers: { Authorization: 'Bearer hub-token', Accept: 'text/plain' } });
    await fetch(`${stack.urls.notificationService}/endpoints/api/v1`, { method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });

    const { status, json } = await admin('GET', `/__admin/requests?service=hub&since=${before}`);
    expect(status).toBe(200);
    // toMatchObject allows further headers and fields but compares array lengths, so exactly one
    // entry may come back. The notification request made just before must therefore be filtered
    // out by service.
    expect(json).toMatchObject({
      entries: [
        {
          service: 'hub',
          method: 'GET',
          path: '/tokens/api/v1/exchange',
          query: { ticket: 'abc', accountId: 'acc-anna-schneider' },
          headers: { authorization: 'Bearer hub-token', accept: 'text/plain' },
          bodyText: '',
        },
      ],
    });
    expect(stack.requestLog.entries({ service: 'notificationService', since: before })).toEqual([expect.objectContaining({ method: 'POST', bodyText: '{"a":1}' })]);

    expect((await admin('DELETE', '/__admin/requests')).status).toBe(200);
    // Read from the stack object rather than over HTTP, which proves that the admin route and the
    // tests work on the same log.
    expect(stack.requestLog.entries()).toEqual([]);
  });

  it('injects error answers and dropped connections until the faults are removed', async () => {
    const set = await admin('PUT', '/__admin/faults', [{ service: 'hub', pathPattern: '^/tokens/', errorStatus: 503 }]);
    expect(set).toMatchObject({ status: 200, json: { rules: [{ service: 'hub', pathPattern: '^/tokens/', errorStatus: 503 }] } });
    // The rule answers in place of the hub, which would have said 401.
    expect((await fetch(exchangeUrl())).status).toBe(503);
    // Other services and paths are untouched.
    expect((await fetch(`${stack.urls.userAdmin}/users/v1/orvan-id-hub?_token=x`, { method: 'DELETE' })).status).toBe(401);

    // setRules replaces the 503 rule. This one names no service and its pattern has no anchor, so
    // "exchange" matches anywhere in the path; with a rate of 1 each matching request loses its
    // connection, and fetch rejects instead of giving a status.
    stack.faults.setRules([{ pathPattern: 'exchange', dropRate: 1 }]);
    await expect(fetch(exchangeUrl())).rejects.toThrow();

    expect((await admin('DELETE', '/__admin/faults')).json).toEqual({ rules: [], latencyMs: 0 });
    // The hub's own 401 is back, so the request reaches the exchange again.
    expect((await fetch(exchangeUrl())).status).toBe(401);
  });

  it.each([
    ['a rule without pattern', [{ errorStatus: 500 }]],
    ['an invalid pattern', [{ pathPattern: '(' }]],
    ['an unknown service', [{ service: 'mail', pathPattern: '.' }]],
    ['a rate above 1', [{ pathPattern: '.', errorStatus: 500, errorRate: 2 }]],
    ['no list', { pathPattern: '.' }],
  ])('refuses %s and keeps the rules it had', async (_case, rules) => {
    // A known rule is set first, so the comparison at the end can show that a refused list changes
    // nothing, not even partly.
    stack.faults.setRules([{ pathPattern: '^/never$', errorStatus: 500 }]);
    const answer = await admin('PUT', '/__admin/faults', rules);
    expect(answer.status).toBe(400);
    expect(stack.faults.rules()).toEqual([{ pathPattern: '^/never$', errorStatus: 500 }]);
  });

  it('sets and clears the latency added to every service', async () => {
    expect(await admin('PUT', '/__admin/latency', { ms: 5 })).toEqual({ status: 200, json: { rules: [], latencyMs: 5 } });
    expect(stack.faults.latencyMs()).toBe(5);
    // A negative latency is refused, while 0 is valid and switches the delay off.
    expect((await admin('PUT', '/__admin/latency', { ms: -1 })).status).toBe(400);
    expect((await admin('PUT', '/__admin/latency', { ms: 0 })).json).toEqual({ rules: [], latencyMs: 0 });
  });

  it('answers 404 in JSON for a path no route serves', async () => {
    const response = await fetch(`${stack.urls.userAdmin}/nothing-here`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'not found' });
  });
});
