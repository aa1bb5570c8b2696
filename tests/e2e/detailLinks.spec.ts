/*
 * Follows the links that lead out of a detail, to the two web apps and to the maps service, and
 * checks what arrives at the other end. Expected values are taken from the preview payload or from
 * the link's own label, then compared with the page that opens and with the request or analytics
 * logs of the stack. The tests pick their activity by its position in the seeded feed, so
 * seededFeed confirms the order before a tile is opened. The same order drives an accessibility
 * pass over every layout. A last test enters a detail that has no place in the feed.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { expectDetailOf, feedEntries, navigateInApp, nextButton, previewOf, previousButton, shownScreen, webAppButton, type FeedEntry } from './detailScreen';
import { tiles } from './feedScreen';
import { signInAs, skipOnboarding } from './signIn';
import { analyticsEvents } from '../../src/analytics/analyticsEvents';
import { outlineProblems } from '../support/headingOutline';
import { previewImagePathPrefix, previewPathPrefix } from '../../devstack/data/datasetWriter';

/**
 * The web app tests compare these three with the category, action and name of an entry of
 * analyticsEvents.
 */
interface AnalyticsHit {
  e_c: string | null;
  e_a: string | null;
  e_n: string | null;
}

/**
 * This returns whatever the analytics service has recorded, with no starting position, so the
 * caller has to pick out its own event.
 */
async function analyticsHits(stack: StackInfo): Promise<AnalyticsHit[]> {
  const response = await fetch(`${stack.urls.analytics}/__hits`);
  return (await response.json()) as AnalyticsHit[];
}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before members are read
 * by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text member `key` of a payload; the seeds give every member these tests read. */
function textMember(payload: unknown, key: string): string {
  // A payload that is no record gives undefined and ends in the error below. Numbers are accepted
  // because an id may be one: 42 becomes "42".
  const value = isRecord(payload) ? payload[key] : undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`The payload has no member "${key}".`);
  return String(value);
}

/**
 * The seeded feed of anna starts with one activity of every detail layout, in this order. A change
 * of the seeds shows up here rather than as a test that quietly looks at another layout.
 */
const seededLayouts = [
  { label: 'full event', type: 'event' },
  { label: 'topic', type: 'topic' },
  { label: 'text with notepad', type: 'newsitem' },
  { label: 'picture', type: 'picture' },
  { label: 'graphic', type: 'graphic' },
  { label: 'video (no layout)', type: 'video' },
  { label: 'minimal event', type: 'event' },
  { label: 'text without notepad', type: 'newsitem' },
  { label: 'content item without _source', type: 'picture' },
] as const;

/**
 * Compares the types of the first nine entries with seededLayouts; further entries are allowed.
 * The labels are not compared, so the two events, at index 0 and 6, are told apart by their
 * position alone.
 */
async function seededFeed(page: Page, stack: StackInfo): Promise<FeedEntry[]> {
  const feed = await feedEntries(page, stack);
  expect(feed.slice(0, seededLayouts.length).map((entry) => entry.type)).toEqual(seededLayouts.map((layout) => layout.type));
  return feed;
}

/**
 * The index counts from zero but the message from one: a missing index 2 is reported as position
 * 3.
 */
function entryAt(feed: readonly FeedEntry[], index: number): FeedEntry {
  const entry = feed[index];
  if (!entry) throw new Error(`The seeded feed has no activity at position ${index + 1}.`);
  return entry;
}

/**
 * Needs the feed on the screen, with its tiles in the order of the entries. It returns once the
 * detail is shown, so callers can use its links straight away.
 */
async function openTile(page: Page, stack: StackInfo, feed: readonly FeedEntry[], index: number): Promise<FeedEntry> {
  const entry = entryAt(feed, index);
  await tiles(page).nth(index).getByRole('button').click();
  await expectDetailOf(page, stack, entry);
  return entry;
}

/**
 * The positions point into seededLayouts: 0 is the full event and 2 the text with notepad. The two
 * services name the id differently in their payloads, hence idMember.
 */
const webApps = [
  {
    service: 'Zentor',
    appName: 'orvan-Zentor',
    position: 0,
    idMember: 'id',
    pagePath: '/app/events/standard/detail/',
    // A function, because the addresses of the stack are known only inside a running test, while
    // this table is built when the tests are declared.
    baseUrl: (stack: StackInfo) => stack.urls.zentorWebApp,
    event: analyticsEvents.detailView_click_textbutton_openBrowserZentor,
  },
  {
    service: 'Kurio',
    appName: 'orvan-Kurio',
    position: 2,
    idMember: '_id',
    pagePath: '/app/newsitems/list/',
    baseUrl: (stack: StackInfo) => stack.urls.kurioWebApp,
    event: analyticsEvents.detailView_click_textbutton_openBrowserKurio,
  },
] as const;

test.describe('detail links', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  for (const app of webApps) {
    test(`"Öffnen in ${app.appName}" opens the web app signed in on the item's page and is counted`, async ({ page, appUrl, stack }) => {
      await signInAs(page, appUrl);
      const feed = await seededFeed(page, stack);
      const entry = await openTile(page, stack, feed, app.position);
      // The id is read from the preview payload and not from the screen, so the address expected
      // below does not depend on what the app made of it.
      const itemId = textMember(await previewOf(page, stack, entry), app.idMember);

      // The wait for the popup starts before the click, which may open it before a later wait
      // would listen.
      const popupOpened = page.waitForEvent('popup');
      await webAppButton(page, app.service).click();
      const webApp = await popupOpened;

      await expect(webApp).toHaveURL(new RegExp(`^${app.baseUrl(stack)}/useradmin/tokenexchange\\?`));
      await expect(webApp).toHaveTitle(`Angemeldet – ${app.appName}`);
      await expect(webApp.getByRole('heading', { level: 1 })).toHaveText('Angemeldet');
      await expect(webApp.locator('#account')).toHaveText('Angemeldet als acc-anna-schneider');
      // The item's page is handed on through the token exchange. For an event with the id 42 the
      // text is the base address followed by /app/events/standard/detail/42.
      await expect(webApp.locator('#service')).toHaveText(`${app.baseUrl(stack)}${app.pagePath}${encodeURIComponent(itemId)}`);
      // A web app's page has no way back into the app's tab, so it cannot move the app elsewhere.
      expect(await webApp.evaluate(() => window.opener === null)).toBe(true);

      // Other hits are left out by the action, and the map drops members that are not compared.
      // Polling gives the hit time to arrive; a list of exactly one also fails when the click is
      // counted twice.
      const counted = async () => (await analyticsHits(stack)).filter((hit) => hit.e_a === app.event.action).map(({ e_c, e_a, e_n }) => ({ e_c, e_a, e_n }));
      await expect.poll(counted).toEqual([{ e_c: app.event.category, e_a: app.event.action, e_n: app.event.name }]);
    });
  }

  test('the event\'s maps link searches for the address parts; the maps service receives them whole', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const feed = await seededFeed(page, stack);
    const entry = await openTile(page, stack, feed, 0);
    const preview = await previewOf(page, stack, entry);
    const address = isRecord(preview) ? preview['address'] : undefined;
    // The order of the keys is the order of the search text. A missing part throws here instead of
    // leaving a gap in the expected address.
    const parts = ['lineOne', 'lineTwo', 'postalcode', 'city', 'country'].map((key) => textMember(address, key));

    const mapsLink = shownScreen(page).getByRole('link', { name: 'In Google Maps anzeigen' });
    // Each part is encoded by itself and the commas between them stay bare: "Am Ring 1" and "Bonn"
    // give Am%20Ring%201,Bonn. A comma inside a part would become %2C.
    await expect(mapsLink).toHaveAttribute('href', `${stack.urls.maps}/maps/search/?api=1&query=${parts.map((part) => encodeURIComponent(part)).join(',')}`);
    await expect(mapsLink).toHaveAttribute('target', '_blank');

    const since = await stack.requestLogPosition();
    // This holds the promise, not the page. It can be awaited repeatedly and yields the same popup
    // each time.
    const mapsPage = page.waitForEvent('popup');
    await mapsLink.click();
    await expect((await mapsPage).locator('strong')).toHaveText(parts.join(','));
    expect(await (await mapsPage).evaluate(() => window.opener === null)).toBe(true);
    // The log shows the query as the service decoded it, so the parts appear unencoded again.
    // Exactly one request with just these two parameters may have arrived.
    await expect.poll(async () => (await stack.requests('maps', since)).map((request) => request.query)).toEqual([{ api: '1', query: parts.join(',') }]);
  });

  test('a notepad place with "&" and "#" reaches the maps service as one whole search', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const feed = await seededFeed(page, stack);
    await openTile(page, stack, feed, 2);

    const placeLinks = shownScreen(page).getByRole('link', { name: /^Google Maps: / });
    // With the prefix removed, the label is the bare place name, which is also the search text
    // expected at the service.
    const names = (await placeLinks.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label') ?? ''))).map((label) => label.replace(/^Google Maps: /, ''));
    // Unencoded, "&" would begin another parameter and "#" would cut off the rest as a fragment. A
    // name with both tests the two cases at once; if the seeds hold none, the test stops and lists
    // the names it found.
    const name = names.find((candidate) => candidate.includes('&') && candidate.includes('#'));
    if (name === undefined) throw new Error(`No seeded place holds "&" and "#": ${names.join(' | ')}`);

    const since = await stack.requestLogPosition();
    const mapsPage = page.waitForEvent('popup');
    // The exact match keeps a longer place name that contains this one from being clicked as well.
    await shownScreen(page).getByRole('link', { name: `Google Maps: ${name}`, exact: true }).click();
    await expect((await mapsPage).locator('strong')).toHaveText(name);
    await expect.poll(async () => (await stack.requests('maps', since)).map((request) => request.query)).toEqual([{ api: '1', query: name }]);
  });

  test('every detail layout passes the accessibility check', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    const feed = await seededFeed(page, stack);
    await openTile(page, stack, feed, 0);
    for (const [index, layout] of seededLayouts.entries()) {
      // The first layout is already open from the tile, so only the later ones need a step.
      // Waiting for the expected detail keeps the check from running on the layout before.
      if (index > 0) {
        await nextButton(page).click();
        await expectDetailOf(page, stack, entryAt(feed, index));
      }
      await checkA11y(page, layout.label);
      // One outline for both bodies: the item's headline first and alone at the top, no level skipped.
      expect(await shownScreen(page).evaluate(outlineProblems), layout.label).toEqual([]);
    }
  });

  test('a detail of a guid the feed does not hold: previous disabled, next opens the newest activity', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    const feed = await seededFeed(page, stack);
    // Taken after the feed was read, so that preview requests made before the navigation do not
    // count.
    const since = await stack.requestLogPosition();

    // A page load would start the app afresh with an empty store.
    await navigateInApp(page, '/detail/unknown-guid');
    await expect(page).toHaveURL(/\/detail\/unknown-guid$/);
    // A guid that is not in the feed has no predecessor. Going forward is still offered and leads
    // to index 0, the newest entry, as the end of the test confirms.
    await expect(previousButton(page)).toBeDisabled();
    await expect(nextButton(page)).toBeEnabled();
    await expect(webAppButton(page)).toHaveCount(0);
    // No detail preview was asked for; the feed's pictures may still be coming for the tiles below it.
    const detailPreviews = (await stack.requests('hub', since)).filter((request) => request.path.startsWith(previewPathPrefix) && !request.path.startsWith(previewImagePathPrefix));
    expect(detailPreviews).toEqual([]);

    await nextButton(page).click();
    await expectDetailOf(page, stack, entryAt(feed, 0));
    await expect(previousButton(page)).toBeDisabled();
  });
});
