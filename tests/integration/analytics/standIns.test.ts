// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsRoutes, type AnalyticsCollector, type AnalyticsHit } from '../../../devstack/analytics/collector';
import { dispatch, type Route } from '../../../devstack/core/router';
import { createHubTokenIssuer, type HubTokenIssuer } from '../../../devstack/hub/hubTokens';
import { invalidTicketText, webAppRoutes } from '../../../devstack/webapps/entryPages';
import { installAnalyticsTracker } from '../../../src/analytics/tracker';
import { trackAnalyticsEvent } from '../../../src/analytics/trackAnalyticsEvent';
import { base64UrlJson, jwtClaims } from '../../support/jwt';

interface RunningServer {
  origin: string;
  close(): Promise<void>;
}

/** The routes on a loopback server of their own, dispatched as the stack does; 404 when none answers. */
async function serve(routes: Route[]): Promise<RunningServer> {
  // The body arrives in chunks, but a route gets it as one Buffer, so dispatching waits for the
  // end of the request. A GET without a body yields an empty Buffer.
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const context = { req, res, method: req.method ?? 'GET', url: new URL(req.url ?? '/', 'http://127.0.0.1'), body: Buffer.concat(chunks) };
      if (await dispatch(routes, context)) return;
      res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, so both suites can run servers without agreeing on
  // numbers. The port is known only once the server listens, which is why `address()` is read
  // after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    // Turns the callback into a promise, so that `afterAll` waits for the server to end and a
    // failure to close is reported.
    close: () => new Promise<void>((resolve, reject) => server.close((failure) => (failure ? reject(failure) : resolve()))),
  };
}

describe('analytics collector', () => {
  let collector: AnalyticsCollector;
  let server: RunningServer;

  beforeAll(async () => {
    collector = analyticsRoutes();
    server = await serve(collector.routes);
  });
  afterAll(() => server.close());
  // Collector and server are shared by the whole suite; without this, the hits of one test would
  // show up in the exact lists the next one expects.
  beforeEach(() => collector.clear());

  // Reads the hits over HTTP rather than from the collector object, so each use also covers the
  // `/__hits` route.
  async function recordedHits(): Promise<AnalyticsHit[]> {
    const response = await fetch(`${server.origin}/__hits`);
    expect(response.status).toBe(200);
    return (await response.json()) as AnalyticsHit[];
  }

  it('records a GET hit with its six fields and answers a transparent GIF', async () => {
    // `apiv` and `_id` are sent on purpose without being expected below: `toEqual` fails on extra
    // fields, so this also shows that they are not recorded. The values come back decoded,
    // "Open%20Kurio" as "Open Kurio", and remain strings, the 2 as '2'.
    const response = await fetch(`${server.origin}/matomo.php?idsite=4&rec=1&e_c=App&e_a=openTile&e_n=Open%20Kurio%20Detail%20View&e_v=2&apiv=1&_id=0123456789abcdef`);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/gif');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
    expect(await recordedHits()).toEqual([
      { idsite: '4', rec: '1', e_c: 'App', e_a: 'openTile', e_n: 'Open Kurio Detail View', e_v: '2', receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
    ]);
  });

  it('records a form POST, counts nothing without rec=1 or a site id, and empties on DELETE', async () => {
    const form = await fetch(`${server.origin}/matomo.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'idsite=1&rec=1&e_c=App&e_a=openNotification',
    });
    const withoutRec = await fetch(`${server.origin}/matomo.php?idsite=1&e_c=App&e_a=x`);
    const withoutSite = await fetch(`${server.origin}/matomo.php?rec=1&e_c=App&e_a=x`);

    // Three requests were sent, but only the form is accepted; the two refused with 400 must leave
    // no trace in the list read next.
    expect([form.status, withoutRec.status, withoutSite.status]).toEqual([200, 400, 400]);
    // Fields the sender left out are recorded as null rather than being absent.
    expect(await recordedHits()).toEqual([expect.objectContaining({ idsite: '1', e_a: 'openNotification', e_n: null, e_v: null })]);

    expect((await fetch(`${server.origin}/__hits`, { method: 'DELETE' })).status).toBe(204);
    expect(await recordedHits()).toEqual([]);
  });

  it('receives what the app tracker sends for a tracked event', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installAnalyticsTracker({ trackerHost: server.origin, siteId: '9' });

    trackAnalyticsEvent('appSettings_click_textbutton_setKurioNotif');

    // `trackAnalyticsEvent` is not awaited and the hit travels over the network, so the check is
    // repeated until it has arrived.
    await vi.waitFor(() => expect(collector.hits()).toHaveLength(1));
    expect(collector.hits()[0]).toMatchObject({ idsite: '9', rec: '1', e_c: 'App', e_a: 'setNotificationsa', e_n: 'Set Kurio Notifications', e_v: null });
  });
});

describe('web app entry pages', () => {
  let issuer: HubTokenIssuer;
  let server: RunningServer;

  beforeAll(async () => {
    // The routes check tickets with this very issuer, so whatever it issues in the tests below is
    // known to them, and a ticket from a second issuer is not.
    issuer = await createHubTokenIssuer();
    server = await serve(webAppRoutes('orvan-Kurio', (ticket) => issuer.verify(ticket)));
  });
  afterAll(() => server.close());

  // Leaves out a parameter that is undefined but keeps an empty one, so "no ticket" and "an empty
  // ticket" are two different requests. `searchParams.set` encodes the values: the "?" in
  // "settings/notifications?src=app" stays part of `path` instead of starting a query of its own.
  function entryAddress(ticket: string | undefined, service: string, path?: string): string {
    const address = new URL('/useradmin/tokenexchange', server.origin);
    if (ticket !== undefined) address.searchParams.set('ticket', ticket);
    address.searchParams.set('service', service);
    if (path !== undefined) address.searchParams.set('path', path);
    return address.href;
  }

  it('accepts a valid ticket and names the account and the destination', async () => {
    const ticket = await issuer.issue('acc-anna', 60);

    const response = await fetch(entryAddress(ticket, `${server.origin}/app/home`, 'settings/notifications?src=app'));
    const html = await response.text();

    expect(response.status).toBe(200);
    // The ticket is part of this page's address. The two headers keep the answer out of caches and
    // the address out of the Referer of requests that follow.
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(html).toContain('<html lang="de">');
    expect(html).toMatch(/<title>[^<]+<\/title>/);
    expect(html).toContain('Angemeldet als acc-anna');
    expect(html).toContain(`Weiter zu:</dt>\n<dd id="service">${server.origin}/app/home</dd>`);
    expect(html).toContain('settings/notifications?src=app');
    // The page must work without scripts, style sheets or pictures loaded from elsewhere.
    expect(html).not.toMatch(/<script|<link|\ssrc=|@import/);
  });

  // The table holds functions, not tickets, because it is built while the tests are collected,
  // before `beforeAll` has set `issuer`. The run-out ticket gets a negative lifetime, so it has
  // ended by the time it is issued.
  it.each([
    ['a forged ticket', async () => forgedTicket(await issuer.issue('acc-anna', 60))],
    ['a ticket of another issuer', async () => (await createHubTokenIssuer()).issue('acc-anna', 60)],
    ['a run-out ticket', () => issuer.issue('acc-anna', -10)],
    ['no ticket', async () => undefined],
    ['an empty ticket', async () => ''],
  ])('refuses %s with 401', async (_case, makeTicket) => {
    const response = await fetch(entryAddress(await makeTicket(), `${server.origin}/app/home`));
    const html = await response.text();

    expect(response.status).toBe(401);
    expect(html).toContain(invalidTicketText);
    // A refusal must not name an account, not even the one claimed in the ticket.
    expect(html).not.toContain('Angemeldet als');
  });

  it('escapes every echoed value', async () => {
    const ticket = await issuer.issue('acc-anna', 60);
    const attack = '"><script>alert(1)</script><img src=x onerror=alert(2)>';

    // The valid ticket matters here: a refused request would show the error page and never reach
    // the code that echoes `service` and `path`.
    const entry = await (await fetch(entryAddress(ticket, attack, attack))).text();
    const page = await (await fetch(`${server.origin}/app/${encodeURIComponent(attack)}?q=${encodeURIComponent(attack)}`)).text();

    for (const html of [entry, page]) {
      expect(html).not.toContain('<script');
      expect(html).not.toContain('<img');
      // Looking for the escaped text as well keeps the test from passing on a page that simply
      // drops the value.
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    }
  });

  it('answers a German page naming the path under /app/ and leaves other paths to others', async () => {
    const page = await fetch(`${server.origin}/app/item/4711?src=app`);
    const other = await fetch(`${server.origin}/elsewhere`);

    expect(page.status).toBe(200);
    const html = await page.text();
    // The heading names the path alone; the query "?src=app" is not part of it.
    expect(html).toContain('<h1>Seite /app/item/4711</h1>');
    expect(html).toContain('orvan-Kurio');
    // This 404 is the one `serve` writes when no route has answered, so it shows that the routes
    // let the request pass.
    expect(other.status).toBe(404);
  });
});

/** The token with its claims swapped for another account's, the signature left as it was. */
function forgedTicket(token: string): string {
  // The gap in the pattern skips the old claims: "h.c.s" becomes "h.x.s", x being the new claims.
  // All other claims, the expiry among them, are carried over, so the signature is what gives the
  // forgery away.
  const [header, , signature] = token.split('.');
  return [header, base64UrlJson({ ...jwtClaims(token), sub: 'acc-mallory', accountId: 'acc-mallory' }), signature].join('.');
}
