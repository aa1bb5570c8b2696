// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevstack, type RunningDevstack } from '../../../devstack/core/stack';
import { discover, signIn } from '../../support/browserSession';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { createWebHttp } from '@/platform/http/web';
import { configure, readConfig } from '@/config';
import { secureKeys } from '@/platform/storage';
import { installIdentityDouble, type IdentityDouble } from '../../support/identityDouble';
import { expiredJwt } from '../../support/jwt';
import type { hubApi as HubApiFactory } from '@/backend/hubApi';

// The app's backend code against the running local backend, through the platform's HTTP client.
let stack: RunningDevstack;
/**
 * The tokens and account id come from one real sign-in in `beforeAll` and serve every test, so the
 * hub accepts them in an exchange.
 */
let accessToken = '';
let idToken = '';
let accountId = '';
let hubApi: typeof HubApiFactory;
let services: FakePlatform;
let identity: IdentityDouble;

beforeAll(async () => {
  stack = await startDevstack({ basePort: 0, appOrigins: ['http://localhost:4390'], quiet: true });
  const signedIn = await signIn(stack, await discover(stack), 'anna');
  accessToken = signedIn.tokens.access_token;
  idToken = signedIn.tokens.id_token ?? '';
  accountId = String(signedIn.claims.account_id);
  configure(readConfig(stack.appEnvironment('http://localhost:4390')));
  // Imported only after `configure`, so that the configuration is in place whenever the module
  // reads it. A normal import at the top would load it first; the one there brings in just the
  // type.
  ({ hubApi } = await import('@/backend/hubApi'));
}, 30_000);

afterAll(async () => {
  await stack.close();
});

beforeEach(() => {
  services = createFakePlatform();
  // Everything on the platform stays fake except HTTP: the web client's functions are copied over
  // the fake's, so requests really reach the local backend.
  services.http = Object.assign(services.http, createWebHttp());
  installPlatform(services);
  identity = installIdentityDouble({ isAuthenticated: true, user: { account_id: accountId } });
  // The double stands in for the identity client but hands out the tokens of the real sign-in;
  // made-up ones would fail at the exchange.
  identity.behaviour.token = async () => ({ access_token: accessToken, id_token: idToken, expires_in: 3600 });
  // The stack outlives the single test. Clearing the log lets a test count only its own requests,
  // and clearing the faults removes the rules that an earlier test left set.
  stack.requestLog.clear();
  stack.faults.clear();
});

/**
 * Limits the log to the hub, so sign-in traffic with the identity service does not disturb the
 * lists. The tests rely on the entries being in the order of the requests.
 */
function hubRequests() {
  return stack.requestLog.entries({ service: 'hub' });
}

describe('hub access through the local backend', () => {
  it('exchanges first when nothing is stored, stores the hub token and sends the request with it', async () => {
    const response = await hubApi().fetchActivities({ page: 0, pageSize: 50 });
    expect(response?.status).toBe(200);
    // Taking the first two entries by position also checks the order: the exchange has to come
    // before the request that needs its token.
    const [exchange, page] = hubRequests();
    expect(exchange).toMatchObject({ method: 'GET', path: '/tokens/api/v1/exchange', query: { ticket: accessToken, accountId } });
    expect(exchange?.headers.accept).toBe('text/plain');
    const stored = services.secureStorage.values.get(secureKeys.hubToken) ?? '';
    expect(stored.split('.')).toHaveLength(3);
    expect(page).toMatchObject({ method: 'GET', path: '/activities/api/v1', query: { page: '0', pageSize: '50' } });
    // The request carries the hub token just stored, not the access token that was used as the
    // ticket.
    expect(page?.headers.authorization).toBe(`Bearer ${stored}`);
    const items = (response?.data as { items?: unknown[] }).items;
    expect(items).toHaveLength(50);
  });

  it('renews a run-out hub token before the request', async () => {
    // A run-out token has to be in place beforehand; with nothing stored, this would repeat the
    // first test.
    services.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    await hubApi().fetchActivities({ page: 0, pageSize: 5 });
    expect(hubRequests().map((entry) => entry.path)).toEqual(['/tokens/api/v1/exchange', '/activities/api/v1']);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).not.toBe(expiredJwt());
  });

  it.each([401, 403])('signs out once when the hub refuses the exchange with %i, deregistering the device, and still sends the request', async (status) => {
    services.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    stack.faults.setRules([{ service: 'hub', pathPattern: '^/tokens/', errorStatus: status }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await hubApi().fetchActivities({ page: 0, pageSize: 5 });
    const paths = hubRequests().map((entry) => `${entry.method} ${entry.path}`);
    // The exchange answered by the fault rule does not appear among the logged requests, so the
    // list starts with the device being deregistered.
    expect(paths).toEqual(['DELETE /notification/api/v1/endpoints', 'GET /activities/api/v1']);
    expect(hubRequests()[0]?.query).toEqual({ deviceUuid: 'device-1' });
    expect(identity.calls.logouts).toHaveLength(1);
    expect(identity.calls.logouts[0]?.openUrl).toBeUndefined();
  });

  // Unlike a 401 or 403, neither fault says anything about the user's session, so nobody may be
  // signed out. A `dropRate` of 1 cuts every matching request, which keeps the case repeatable.
  it.each([
    { fault: 'a cut connection', rule: { service: 'hub' as const, pathPattern: '^/tokens/', dropRate: 1 } },
    { fault: 'a 503 answer', rule: { service: 'hub' as const, pathPattern: '^/tokens/', errorStatus: 503 } },
  ])('fails just the request when the exchange meets $fault, and the next request exchanges again', async ({ rule }) => {
    const runOut = expiredJwt();
    services.secureStorage.values.set(secureKeys.hubToken, runOut);
    stack.faults.setRules([rule]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure reaches the caller as undefined, not as a thrown error.
    expect(await hubApi().fetchActivities({ page: 0, pageSize: 5 })).toBeUndefined();
    expect(hubRequests().filter((entry) => !entry.path.startsWith('/tokens/'))).toEqual([]);
    // The run-out token stays stored; the next request finds it still unusable and tries the
    // exchange again.
    expect(services.secureStorage.values.get(secureKeys.hubToken)).toBe(runOut);
    expect(identity.calls.logouts).toEqual([]);

    stack.faults.clear();
    const response = await hubApi().fetchActivities({ page: 0, pageSize: 5 });
    expect(response?.status).toBe(200);
    expect(services.secureStorage.values.get(secureKeys.hubToken)).not.toBe(runOut);
  });

  it('answers a page beyond the last without items', async () => {
    // Pages count from 0, so page 40 of 50 items starts after the first 2000, past the end of the
    // list. The answer is still a 200 with an empty array, not an error.
    const response = await hubApi().fetchActivities({ page: 40, pageSize: 50 });
    expect(response?.status).toBe(200);
    expect((response?.data as { items?: unknown[] }).items).toEqual([]);
  });

  it('marks all read with a POST that has neither body nor content type', async () => {
    const response = await hubApi().markAllRead();
    expect(response?.status).toBe(204);
    const markAllRead = hubRequests().find((entry) => entry.path === '/activities/api/v1/markAllRead');
    expect(markAllRead?.method).toBe('POST');
    expect(markAllRead?.bodyText).toBe('');
    expect(markAllRead?.headers['content-type']).toBeUndefined();
  });

  it('registers, finds and removes this device as push endpoint', async () => {
    const api = hubApi();
    await api.addDeviceAsEndpoint({ type: 'APNS', userId: accountId, deviceToken: 'token-1', uniqueDeviceId: 'device-1' });
    expect(await api.checkIfDeviceIsRegistered('device-1')).toBe(true);
    // The registration is the only POST in this test, since the exchange is a GET, so the method
    // is enough to find it.
    const posted = hubRequests().find((entry) => entry.method === 'POST');
    // The names change on the way: `type` is sent as `channelType`, `deviceToken` as `address` and
    // `uniqueDeviceId` as `deviceUuid`.
    expect(JSON.parse(posted?.bodyText ?? '{}')).toEqual({ channelType: 'APNS', userId: accountId, address: 'token-1', deviceUuid: 'device-1' });
    expect(posted?.headers['content-type']).toBe('application/json');
    // Besides being tested, the removal leaves the shared stack without this endpoint again.
    await api.deleteDeviceAsEndpoint('device-1');
    expect(await api.checkIfDeviceIsRegistered('device-1')).toBe(false);
  });
});
