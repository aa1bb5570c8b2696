// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articleActivityNames, heavyActivityName, overlongArticle, type SeededMarkupPreview } from '../../../devstack/admin/markupPreviewRoutes';
import { articleDocumentBody } from '../../../devstack/data/articleMarkup';
import { devAccounts } from '../../../devstack/data/accounts';
import { benchBodies, kurioDocumentOf } from '../../../devstack/data/heavyMarkup';
import { createBackendServices } from '../../../devstack/core/backendServices';
import { createHubTokenIssuer, type HubTokenIssuer } from '../../../devstack/hub/hubTokens';
import { type ServiceUrls, serviceOffsets } from '../../../devstack/ports';
import { type RouteServer, startRouteServer } from '../../support/routeServer';

const account = 'acc-anna-schneider';

let server: RouteServer;
let issuer: HubTokenIssuer;
let token: string;

/**
 * Gives every service the same base URL, since a single route server answers for the hub and the
 * admin routes here.
 */
function urlsOf(baseUrl: string): ServiceUrls {
  return Object.fromEntries(Object.keys(serviceOffsets).map((name) => [name, baseUrl])) as ServiceUrls;
}

beforeAll(async () => {
  issuer = await createHubTokenIssuer();
  // The server starts without routes because the services need its address first: the base URL
  // goes into their `urls`, and only then can their routes be set. Server and services are shared
  // by all tests here, so what one test seeds is still there for the next.
  server = await startRouteServer();
  const services = createBackendServices({ accounts: () => devAccounts, hubTokens: issuer, urls: urlsOf(server.baseUrl), seed: 42 });
  server.setRoutes([...services.hub, ...services.admin]);
  token = await issuer.issue(account, 300);
});

afterAll(async () => {
  await server.close();
});

/**
 * Leaves the status unchecked so that the test for an unknown account can read its 404; an answer
 * without `items` gives an empty list.
 */
async function seed(path: string, accountId = account): Promise<{ status: number; items: SeededMarkupPreview[] }> {
  const response = await fetch(`${server.baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId }) });
  const body = (await response.json()) as { items?: SeededMarkupPreview[] };
  return { status: response.status, items: body.items ?? [] };
}

/**
 * Asks with the token issued for `account`, the same account that `seed` fills by default, and
 * names the path when the status is not 200.
 */
async function hub(path: string): Promise<unknown> {
  const response = await fetch(`${server.baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.status, path).toBe(200);
  return response.json();
}

/**
 * Finds the activity in the feed and follows its preview address, as a client would. Only the
 * first page of 50 is searched, so an activity that was seeded but did not land near the top
 * throws here. Of `previewUri` only the path is kept, as `hub` puts the base URL in front itself.
 */
async function previewOf(guid: string): Promise<Record<string, unknown>> {
  const page = (await hub('/activities/api/v1?page=0&pageSize=50')) as { items: { guid: string; object: { previewUri: string } }[] };
  const activity = page.items.find((item) => item.guid === guid);
  if (!activity) throw new Error(`no activity ${guid} on the first page`);
  return (await hub(new URL(activity.object.previewUri).pathname)) as Record<string, unknown>;
}

describe('markup previews of the admin server', () => {
  it('puts the article markup and the overlong text on top of the feed, in an event and a text item each', async () => {
    const { status, items } = await seed('/__admin/hub/article-previews');
    expect(status).toBe(201);
    expect(items.map(({ kind, name }) => [kind, name])).toEqual([
      ['planning', articleActivityNames.planning],
      ['content', articleActivityNames.content],
      ['planning', articleActivityNames.longPlanning],
      ['content', articleActivityNames.longContent],
    ]);
    // `Promise.all` keeps the order of `items`, so the four previews match the kinds checked
    // above.
    const [planning, content, longPlanning, longContent] = await Promise.all(items.map(({ guid }) => previewOf(guid)));
    // An event carries the markup as it is in `details`, while a text item carries it wrapped by
    // `kurioDocumentOf` in `_source.html_body`.
    expect(planning?.details).toBe(articleDocumentBody());
    expect(content?._source).toMatchObject({ item_class: 'ninat:text', html_body: kurioDocumentOf(articleDocumentBody()) });
    expect(longPlanning?.details).toBe(overlongArticle);
    expect(longContent?._source).toMatchObject({ html_body: kurioDocumentOf(overlongArticle) });
  });

  it('puts every body of the bench on top of the feed, as an event and as a text item', async () => {
    const { status, items } = await seed('/__admin/hub/heavy-previews');
    expect(status).toBe(201);
    // Each body yields two neighbouring items, the event before the text: the body at index i sits
    // at 2i and 2i + 1.
    expect(items.map(({ key, kind }) => `${kind} ${key}`)).toEqual(benchBodies.flatMap(({ key }) => [`planning ${key}`, `content ${key}`]));
    expect(items.map(({ name }) => name)).toEqual(benchBodies.flatMap(({ title }) => [heavyActivityName(title, 'planning'), heavyActivityName(title, 'content')]));
    const reference = benchBodies[1];
    // The second body, index 1, stands for the rest; its pair is at 2 and 3, which is what
    // `slice(2, 4)` takes.
    const [planning, content] = await Promise.all(items.slice(2, 4).map(({ guid }) => previewOf(guid)));
    expect(planning?.details).toBe(reference?.markup);
    expect(content?._source).toMatchObject({ html_body: kurioDocumentOf(reference?.markup ?? '') });
  });

  it.each(['/__admin/hub/article-previews', '/__admin/hub/heavy-previews'])('%s answers 404 for an unknown account', async (path) => {
    // The account is the only thing that differs from the requests above that answer 201.
    expect((await seed(path, 'acc-gibt-es-nicht')).status).toBe(404);
  });
});
