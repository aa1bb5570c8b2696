// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devAccounts } from '../../../devstack/data/accounts';
import { type BackendServices, createBackendServices } from '../../../devstack/core/backendServices';
import { createHubTokenIssuer, type HubTokenIssuer } from '../../../devstack/hub/hubTokens';
import type { Route } from '../../../devstack/core/router';
import { type ServiceUrls, serviceOffsets } from '../../../devstack/ports';
import { type RouteServer, startRouteServer } from '../../support/routeServer';

const richAccount = 'acc-anna-schneider';

interface ActivityItem {
  guid: string;
  published: string;
  /**
   * previewImageUri is optional: activities without a picture leave it out.
   */
  object: { type: string; previewUri: string; previewImageUri?: string };
}

interface ActivitiesPage {
  items: ActivityItem[];
  page: number;
  pageSize: number;
  total: number;
  unread: number;
}

let server: RouteServer;
let issuer: HubTokenIssuer;
let services: BackendServices;
let token: string;

/**
 * Joins the routes of four services into one table, so a single test server can answer for all of
 * them.
 */
function allRoutes(backend: BackendServices): Route[] {
  return [...backend.hub, ...backend.notificationService, ...backend.contentRepository, ...backend.admin];
}

function urlsOf(baseUrl: string): ServiceUrls {
  // Gives every service name the same address, because here they all live on one server.
  return Object.fromEntries(Object.keys(serviceOffsets).map((name) => [name, baseUrl])) as ServiceUrls;
}

/**
 * Needs the server and the issuer to be set already. Instances made with the same seed start with
 * the same data, and since they share the issuer, a token stays valid when one instance replaces
 * another.
 */
function newServices(seed = 42): BackendServices {
  return createBackendServices({ accounts: () => devAccounts, hubTokens: issuer, urls: urlsOf(server.baseUrl), seed });
}

async function call(path: string, init: RequestInit & { bearer?: string | null } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  // Leaving bearer out sends the shared token, null sends no Authorization header, and a string is
  // sent as it is. The three cases must stay distinct, so a plain fallback with ?? would be wrong
  // here.
  const bearer = init.bearer === undefined ? token : init.bearer;
  if (bearer !== null) headers.set('Authorization', `Bearer ${bearer}`);
  // headers comes after the spread, so the object with the Authorization header wins over the one
  // in init.
  return fetch(`${server.baseUrl}${path}`, { ...init, headers });
}

async function json<T>(path: string, init?: RequestInit & { bearer?: string | null }): Promise<T> {
  const response = await call(path, init);
  // The path is passed as the message, so a failure inside a loop names the request that caused
  // it.
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

function pathOf(uri: string): string {
  return new URL(uri).pathname;
}

beforeAll(async () => {
  server = await startRouteServer();
  issuer = await createHubTokenIssuer();
  // Comes after the server and the issuer, because newServices reads both.
  services = newServices();
  server.setRoutes(allRoutes(services));
  // The default bearer for call, valid for 300 seconds, which has to cover the whole file.
  token = await issuer.issue(richAccount, 300);
});

afterAll(async () => {
  await server.close();
});

describe('local hub', () => {
  it('refuses every protected route without a valid hub token', async () => {
    const firstPage = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    const first = firstPage.items[0];
    expect(first).toBeDefined();
    // One entry for each kind of protected route. Some name things that do not exist, such as the
    // picture and the thumbnail, so a 401 there shows that the token is checked before the
    // resource is looked up.
    const protectedRequests: [string, RequestInit][] = [
      ['/activities/api/v1?page=0&pageSize=50', {}],
      ['/activities/api/v1/markAllRead', { method: 'POST' }],
      ['/notification/api/v1/endpoints?deviceUuid=d-1', {}],
      ['/notification/api/v1/endpoints', { method: 'POST', body: '{}' }],
      ['/notification/api/v1/endpoints?deviceUuid=d-1', { method: 'DELETE' }],
      [pathOf(first?.object.previewUri ?? ''), {}],
      ['/previews/api/v1/images/img-000000000000.jpg', {}],
      [`/endpoints/api/v1?userId=${richAccount}`, {}],
      ['/v1/item/search', { method: 'POST', body: '{}' }],
      ['/v1/media/thumb/urn:orvan:media:0', {}],
    ];
    // Comes from a second issuer but names the right account and lifetime, so only its origin
    // makes it invalid.
    const forged = await (await createHubTokenIssuer()).issue(richAccount, 300);
    // The opposite case: properly issued, but for an account that does not exist.
    const unknownAccount = await issuer.issue('acc-gibt-es-nicht', 300);
    // Four kinds of bearer against ten requests make 40 calls, each of which must end in 401.
    for (const bearer of [null, forged, unknownAccount, 'kein-jwt']) {
      for (const [path, init] of protectedRequests) {
        const response = await call(path, { ...init, bearer });
        expect(response.status, `${init.method ?? 'GET'} ${path} with ${String(bearer).slice(0, 12)}`).toBe(401);
      }
    }
  });

  it('pages the feed newest first and rejects invalid page numbers', async () => {
    const page0 = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    expect(page0.items).toHaveLength(50);
    expect(page0.total).toBeGreaterThanOrEqual(300);
    const times = page0.items.map((item) => Date.parse(item.published));
    // Sorts a copy, because sort changes its array in place and would otherwise reorder the value
    // under test as well.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const page1 = await json<ActivitiesPage>('/activities/api/v1?page=1&pageSize=50');
    // Compares the first item of page 1 with the last of page 0. Equal times are allowed.
    expect(Date.parse(page1.items[0]?.published ?? '')).toBeLessThanOrEqual(times[49] ?? 0);
    expect(page1.items.map((item) => item.guid)).not.toContain(page0.items[0]?.guid);

    // Pages count from 0, so rounding up gives the first index past the end: a total of 320 fills
    // pages 0 to 6, and page 7 is empty. That is a normal answer with no items, not an error.
    const beyond = await json<ActivitiesPage>(`/activities/api/v1?page=${Math.ceil(page0.total / 50)}&pageSize=50`);
    expect(beyond.items).toEqual([]);

    // Covers a negative number, text, a zero size, a fraction and a size that is too large. Each
    // must be refused with 400 rather than corrected silently.
    for (const query of ['page=-1&pageSize=50', 'page=abc&pageSize=50', 'page=0&pageSize=0', 'page=0&pageSize=1.5', 'page=0&pageSize=100000']) {
      expect((await call(`/activities/api/v1?${query}`)).status, query).toBe(400);
    }
  });

  it('sends a page gzip-compressed to a client that accepts it, and a small answer as it is', async () => {
    const path = '/activities/api/v1?page=0&pageSize=50';
    const compressed = await call(path, { headers: { 'Accept-Encoding': 'gzip' } });
    const plain = await call(path, { headers: { 'Accept-Encoding': 'identity' } });
    expect(compressed.headers.get('content-encoding')).toBe('gzip');
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Content-Length still gives the compressed size, although fetch has already unpacked the
    // body. The page must shrink to less than a third.
    expect(Number(compressed.headers.get('content-length'))).toBeLessThan(Number(plain.headers.get('content-length')) / 3);
    // fetch unpacks gzip by itself, so both bodies can be compared as JSON.
    expect(await compressed.json()).toEqual(await plain.json());
    // A page with one item is small enough to be sent uncompressed, even though the client accepts
    // gzip.
    const small = await call('/activities/api/v1?page=0&pageSize=1', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(small.headers.get('content-encoding')).toBeNull();
  });

  it('registers, finds and removes a device endpoint, visible to its own account only', async () => {
    const registration = { channelType: 'GCM', userId: richAccount, address: 'push-token-1', deviceUuid: 'geraet-1' };
    const post = (body: unknown) => call('/notification/api/v1/endpoints', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

    expect((await post(registration)).status).toBe(201);
    // The same device registers again with a new address. The entry is updated, which is why the
    // status is 200 instead of 201.
    const updated = await post({ ...registration, address: 'push-token-2' });
    expect(updated.status).toBe(200);
    expect(await updated.json()).toMatchObject({ address: 'push-token-2', deviceUuid: 'geraet-1', userId: richAccount, channelType: 'GCM' });
    // The token belongs to the rich account, so naming another user in the body is forbidden.
    expect((await post({ ...registration, userId: 'acc-leer-konto' })).status).toBe(403);
    expect((await post({ ...registration, channelType: 'SMS' })).status).toBe(400);

    // Still the second address: the two refused registrations changed nothing.
    expect(await json('/notification/api/v1/endpoints?deviceUuid=geraet-1')).toMatchObject({ address: 'push-token-2' });
    expect(await json(`/endpoints/api/v1?userId=${richAccount}`)).toEqual([expect.objectContaining({ deviceUuid: 'geraet-1' })]);
    expect((await call('/endpoints/api/v1?userId=acc-leer-konto')).status).toBe(403);
    // The admin route needs no token, which null makes explicit here.
    expect(await json('/__admin/endpoints', { bearer: null })).toEqual([expect.objectContaining({ deviceUuid: 'geraet-1' })]);

    const otherAccountToken = await issuer.issue('acc-leer-konto', 300);
    // Another account gets 404, the same answer as for a device that does not exist, so it learns
    // nothing about the registration.
    expect((await call('/notification/api/v1/endpoints?deviceUuid=geraet-1', { bearer: otherAccountToken })).status).toBe(404);

    expect((await call('/notification/api/v1/endpoints?deviceUuid=geraet-1', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/notification/api/v1/endpoints?deviceUuid=geraet-1')).status).toBe(404);
    // Deleting twice is not treated as a success: once the endpoint is gone, the second call finds
    // nothing.
    expect((await call('/notification/api/v1/endpoints?deviceUuid=geraet-1', { method: 'DELETE' })).status).toBe(404);
  });

  it('clears the unread count on markAllRead, for its own stack only', async () => {
    const before = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    // Without unread items at the start, the zero below would prove nothing.
    expect(before.unread).toBeGreaterThan(0);
    const marked = await call('/activities/api/v1/markAllRead', { method: 'POST' });
    expect(marked.status).toBe(204);
    expect((await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50')).unread).toBe(0);

    // A second instance with the same seed has its own state, so its unread count must equal the
    // one before marking. This shows that the mark is kept in the instance and not in data shared
    // between them.
    server.setRoutes(allRoutes(newServices()));
    try {
      expect((await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50')).unread).toBe(before.unread);
    } finally {
      // The later tests rely on the first instance, so its routes must come back even after a
      // failure.
      server.setRoutes(allRoutes(services));
    }
  });

  it('serves a JSON preview for each of the newest 100 activities and a JPEG for each preview picture', async () => {
    const { items } = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=100');
    expect(items).toHaveLength(100);
    // Counts the pictures actually checked. Since items without a picture are skipped, the loop
    // could otherwise pass without testing a single one.
    let pictures = 0;
    for (const item of items) {
      const preview = await json<unknown>(pathOf(item.object.previewUri));
      expect(typeof preview, item.object.previewUri).toBe('object');
      if (item.object.previewImageUri === undefined) continue;
      const response = await call(pathOf(item.object.previewImageUri));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // FF D8 are the first two bytes of any JPEG, so this checks the content and not just the
      // declared type.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      pictures += 1;
    }
    expect(pictures).toBeGreaterThan(10);
    expect((await call('/previews/api/v1/event/gibt-es-nicht')).status).toBe(404);
    expect((await call('/previews/api/v1/images/gibt-es-nicht.jpg')).status).toBe(404);
  });

  it('resolves delivered photo material through the content repository to a Base64 thumbnail', async () => {
    const { items } = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=60');
    const planning = items.filter((item) => item.object.type === 'event' || item.object.type === 'topic');
    let photoRefs: string[] | undefined;
    // Searches event and topic previews for the first photo promise that has delivered items, then
    // stops. Optional chaining is needed because coverage, promises and references may each be
    // absent.
    for (const item of planning) {
      const preview = await json<{ coverage?: { materialPromises?: { genreCode?: string; deliveredItemRefs?: string[] }[] } }>(pathOf(item.object.previewUri));
      const photo = preview.coverage?.materialPromises?.find((promise) => promise.genreCode === 'orvanphotogenre');
      if (photo?.deliveredItemRefs?.length) {
        photoRefs = photo.deliveredItemRefs;
        break;
      }
    }
    // Fails here if no preview had a delivered photo, before an undefined list could go into the
    // search.
    expect(photoRefs).toBeDefined();

    const search = await call('/v1/item/search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ query: { constant_score: { filter: { terms: { guid: photoRefs } } } } }),
    });
    expect(search.status).toBe(200);
    const result = (await search.json()) as { hits: { hits: { _source: { remote_content?: { residref: string }[] } }[] } };
    // The search finds the item by its guid, but the thumbnail is stored under the residref of its
    // remote content. This value links the two requests.
    const residref = result.hits.hits[0]?._source.remote_content?.[0]?.residref;
    expect(residref).toMatch(/\S/);

    const thumb = await call(`/v1/media/thumb/${residref ?? ''}`);
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get('content-type')).toMatch(/^text\/plain/);
    // The thumbnail arrives as Base64 text and not as binary, so it must be decoded before its
    // first and last bytes can be checked.
    const jpeg = Buffer.from(await thumb.text(), 'base64');
    expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);

    // An unknown guid is a valid question with an empty answer, whereas the query without a filter
    // below is malformed and gets 400.
    const miss = await call('/v1/item/search', { method: 'POST', body: JSON.stringify({ query: { constant_score: { filter: { terms: { guid: ['urn:unbekannt'] } } } } }) });
    expect(((await miss.json()) as { hits: { hits: unknown[] } }).hits.hits).toEqual([]);
    expect((await call('/v1/item/search', { method: 'POST', body: '{"query":{}}' })).status).toBe(400);
  });

  it('adds an activity on top through the admin route, tells the listeners, and resets to the seed', async () => {
    const heard: string[] = [];
    // The listener only records guids, so the list shows both that it was called and how often.
    services.onActivityAdded.push(({ activity }) => {
      heard.push(activity.guid);
    });
    const before = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    const added = await call('/__admin/activities', { method: 'POST', bearer: null, body: JSON.stringify({ accountId: richAccount, type: 'event', name: 'Sondersitzung des Kreistags' }) });
    expect(added.status).toBe(201);
    const activity = (await added.json()) as ActivityItem & { object: { name: string } };
    // Exactly one entry, already present when the answer arrives, and it carries the guid the
    // admin route returned.
    expect(heard).toEqual([activity.guid]);

    const after = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    // The new activity leads the feed in exactly the form the admin route returned it.
    expect(after.items[0]).toEqual(activity);
    // Compared with the count read just before, because an earlier test has already marked this
    // instance as read.
    expect(after.unread).toBe(before.unread + 1);
    // An added activity gets a preview as well, so its address can be opened like that of a seeded
    // one.
    expect(await json(pathOf(activity.object.previewUri))).toMatchObject({ id: expect.anything() });
    expect((await call('/__admin/activities', { method: 'POST', bearer: null, body: JSON.stringify({ accountId: 'acc-gibt-es-nicht' }) })).status).toBe(404);

    // Registers a device so that the reset has something to remove besides the activity.
    await call('/notification/api/v1/endpoints', { method: 'POST', body: JSON.stringify({ channelType: 'APNS', address: 'tok', deviceUuid: 'geraet-2' }) });
    expect((await call('/__admin/reset', { method: 'POST', bearer: null })).status).toBe(200);
    const reset = await json<ActivitiesPage>('/activities/api/v1?page=0&pageSize=50');
    expect(reset.items.map((item) => item.guid)).not.toContain(activity.guid);
    // The total is back at its earlier value, and the endpoint list below is empty, so the reset
    // covers registrations as well as the feed.
    expect(reset.total).toBe(before.total);
    expect(await json('/__admin/endpoints', { bearer: null })).toEqual([]);
  });
});
