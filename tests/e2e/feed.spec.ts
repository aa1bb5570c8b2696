/*
 * Drives the feed in a browser and compares what the page shows with what the backends logged. It
 * covers paging, pull to refresh, the loading, empty and failure states, and the ways into a
 * detail by tile or push. Through the stack's admin routes the tests add activities and set delays
 * or errors for chosen hub paths. Those faults are set only after sign-in, so that the sign-in
 * itself runs undisturbed. Waits for popups, console messages and responses are started before the
 * action that triggers them, since an event that fires earlier would be missed.
 */
import type { Response } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { backgroundAndResume, pullToRefresh, scrollFeedToEnd, scrollFeedToTop, tileNames, tiles } from './feedScreen';
import { screenSettled } from './screen';
import { signInAs, skipOnboarding } from './signIn';
import { preferenceEntry, secureEntry, storedValue } from './storage';
import { preferenceKeys, secureKeys } from '../../src/platform/storageKeys';

/**
 * One recorded analytics event; the tests pick theirs by e_a, for instance "openTile". The answer
 * is cast to this shape without a check at run time.
 */
interface AnalyticsHit {
  e_c: string | null;
  e_a: string | null;
  e_n: string | null;
}

const activitiesPath = '/activities/api/v1';
const markAllReadPath = '/activities/api/v1/markAllRead';

/**
 * Lists the `page` values in the order the hub logged them, so a load, a scroll to the end and a
 * pull give "0", "1", "0". The path must match exactly, which keeps read markings out; `since`
 * skips earlier log entries.
 */
async function requestedPages(stack: StackInfo, since = 0): Promise<string[]> {
  return (await stack.requests('hub', since)).filter((entry) => entry.path === activitiesPath).map((entry) => String(entry.query.page ?? ''));
}

async function analyticsHits(stack: StackInfo): Promise<AnalyticsHit[]> {
  const response = await fetch(`${stack.urls.analytics}/__hits`);
  return (await response.json()) as AnalyticsHit[];
}

/** Adds an activity on top of anna's feed and answers its guid and name. */
async function addActivity(stack: StackInfo, name: string): Promise<{ guid: string; name: string }> {
  const added = (await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: 'acc-anna-schneider', type: 'event', name } })) as { guid: string };
  return { guid: added.guid, name };
}

/**
 * The page number tells a reload from an appended page, and the method check leaves out other
 * requests to the same address, such as a CORS preflight.
 */
function isFirstPageAnswer(response: Response): boolean {
  const url = new URL(response.url());
  return url.pathname === activitiesPath && url.searchParams.get('page') === '0' && response.request().method() === 'GET';
}

test.describe('feed', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('shows day headings and tiles with pictures, appends page 1 at the end, and reloads on pull', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    await signInAs(page, appUrl);
    await expect(page.getByRole('heading', { level: 2, name: 'Heute' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(50);
    await expect(page.getByRole('heading', { level: 2, name: /^\d{2}\.\d{2}\.\d{4}$/ }).first()).toBeAttached();
    // naturalWidth stays 0 for an image that has not loaded or has failed, so this counts pictures
    // that really arrived.
    await expect
      .poll(() => page.locator('img.activity-item__picture').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length))
      .toBeGreaterThan(0);
    await checkA11y(page, 'feed');
    await page.screenshot({ path: testInfo.outputPath('feed.png') });

    await scrollFeedToEnd(page);
    // Page 1 is appended to page 0: 50 + 50 tiles.
    await expect(tiles(page)).toHaveCount(100);
    expect(await requestedPages(stack)).toEqual(['0', '1']);

    await scrollFeedToTop(page);
    await pullToRefresh(page);
    await expect.poll(() => requestedPages(stack)).toEqual(['0', '1', '0']);
    // Back from 100 to 50, because the reload replaces the list and drops the appended page.
    await expect(tiles(page)).toHaveCount(50);
  });

  test('the notification hint stays dismissed after a reload', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    const hint = page.getByText('Aktivieren Sie Benachrichtigungen, um immer sofort informiert zu sein.');
    await expect(hint).toBeVisible();
    await page.getByRole('button', { name: 'Nicht mehr anzeigen' }).click();
    await expect(hint).toBeHidden();
    await page.reload();
    // The hint also counts as hidden while nothing is rendered, so the feed must be up before the
    // second check means anything.
    await expect(tiles(page).first()).toBeVisible();
    await expect(hint).toBeHidden();
  });

  test('shows the placeholder list while the first page loads when the device holds no copy of the feed', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    await signInAs(page, appUrl);
    // Runs before the app's own scripts on the next load, so the reload finds no stored copy to
    // show in place of the placeholders.
    await page.addInitScript((entry) => localStorage.removeItem(entry), preferenceEntry(preferenceKeys.feedCopy));
    // The escaped question mark limits the delay to the list request with its query; the
    // markAllRead path does not match.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/activities/api/v1\\?', latencyMs: 4000 }] });
    await page.reload();
    await expect(page.locator('.loading-state')).toBeVisible();
    await checkA11y(page, 'feed loading');
    await page.screenshot({ path: testInfo.outputPath('feed-loading.png') });
    await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
  });

  test('an account without activities shows the empty state, whose "Verwalten" opens the web app signed in', async ({ page, appUrl, checkA11y }, testInfo) => {
    await signInAs(page, appUrl, 'leer');
    await expect(page.getByRole('heading', { level: 1, name: 'Keine Elemente zum Anzeigen' })).toBeVisible();
    await checkA11y(page, 'feed empty');
    await page.screenshot({ path: testInfo.outputPath('feed-empty.png') });
    // Read before the click, to be compared with the ticket the web app is opened with.
    const hubToken = await storedValue(page, secureEntry(secureKeys.hubToken));
    expect(hubToken).toBeTruthy();
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'orvan-Zentor verwalten' }).click();
    const popup = await popupOpened;
    // A popup can start out on about:blank, so its address is read only once it has moved on.
    await popup.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'domcontentloaded' });
    const opened = new URL(popup.url());
    expect(opened.pathname).toBe('/useradmin/tokenexchange');
    expect(opened.searchParams.get('ticket')).toBe(hubToken);
    await expect(popup.getByText(/Angemeldet als/)).toBeVisible();
  });

  test('a tile tap opens its detail and is counted', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    const first = tiles(page).first();
    await first.getByRole('button').click();
    await expect(page).toHaveURL(/\/detail\//);
    await checkA11y(page, 'detail');
    // The hit is sent apart from the navigation, so it may reach the analytics service after the
    // URL has changed.
    await expect.poll(async () => (await analyticsHits(stack)).filter((hit) => hit.e_a === 'openTile').length).toBe(1);
    const [hit] = (await analyticsHits(stack)).filter((entry) => entry.e_a === 'openTile');
    expect(hit?.e_c).toBe('App');
    expect(['Open Zentor Detail View', 'Open Kurio Detail View']).toContain(hit?.e_n);

    // The back control takes a tap anywhere in 44 × 44 px around its centre, and leads to the feed.
    await screenSettled(page);
    const back = page.getByRole('button', { name: 'Zurück zum Feed' });
    const box = await back.boundingBox();
    const centre = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
    // A 44 px square reaches 22 px from its centre, so 21 px lies just inside each corner. For a
    // centre at (30, 40) the points run from (9, 19) to (51, 61).
    const corners = [
      [-21, -21],
      [21, -21],
      [-21, 21],
      [21, 21],
    ];
    for (const [dx = 0, dy = 0] of corners) {
      // elementFromPoint answers the topmost element, which may be an icon inside the button;
      // `contains` accepts that as well as the button itself.
      const hitsBack = await back.evaluate((button, point) => button.contains(document.elementFromPoint(point.x, point.y)), { x: centre.x + dx, y: centre.y + dy });
      expect(hitsBack, `a tap at ${dx}, ${dy} from the centre`).toBe(true);
    }
    await page.mouse.click(centre.x + 21, centre.y + 21);
    await expect(page).toHaveURL(/\/feed$/);
  });

  test('a new activity arrives as a push whose tap opens its detail', async ({ page, context, appUrl, stack }) => {
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), preferenceEntry(preferenceKeys.notificationEnabled));
    const received = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Push notification received: '), timeout: 20_000 });
    await signInAs(page, appUrl);
    // The device has to be registered before the activity is added, or there would be no endpoint
    // to push to.
    await expect.poll(async () => ((await stack.admin('/__admin/endpoints')) as unknown[]).length).toBeGreaterThan(0);
    const added = await addActivity(stack, 'Pressekonferenz im Rathaus');
    await received;
    // Plays the tap on the notification through the page's orvanWebPush object. If that object is
    // absent the call does nothing, and the URL check below fails.
    await page.evaluate((guid) => {
      const pushes = (window as unknown as { orvanWebPush?: { tap(notification: unknown): boolean } }).orvanWebPush;
      pushes?.tap({ id: `push-${guid}`, title: 'Neuer Treffer', body: 'Pressekonferenz im Rathaus', data: { guid } });
    }, added.guid);
    await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(added.guid)}$`));
    await expect.poll(async () => (await analyticsHits(stack)).map((hit) => `${hit.e_c}|${hit.e_a}|${hit.e_n}`)).toContain('App|openNotification|Open Notifications from outside');
  });

  test('a hub route that never answers does not freeze the feed: a pull and a resume both load', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    // The first load's read marking has gone through before the route stops answering.
    await expect.poll(async () => (await stack.requests('hub')).some((entry) => entry.path === markAllReadPath)).toBe(true);
    // Two minutes is far beyond the waits below, so a feed that waited for the read marking would
    // fail them.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: `^${markAllReadPath}`, latencyMs: 120_000 }] });
    // Leaves the first load out of the count at the end.
    const since = await stack.requestLogPosition();

    const pulled = await addActivity(stack, 'Neu beim Ziehen');
    const pullAnswered = page.waitForResponse(isFirstPageAnswer, { timeout: 10_000 });
    await scrollFeedToTop(page);
    await pullToRefresh(page);
    expect((await pullAnswered).ok()).toBe(true);
    // The new activity is expected on top, so finding it in the first tile shows that the list was
    // renewed.
    await expect(tiles(page).first().getByRole('button', { name: new RegExp(pulled.name) })).toBeVisible();
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await checkA11y(page, 'feed after a pull');

    const resumed = await addActivity(stack, 'Neu bei der Rückkehr');
    await backgroundAndResume(page);
    await expect(tiles(page).first().getByRole('button', { name: new RegExp(resumed.name) })).toBeVisible();
    // One request for the pull and one for the resume; a doubled load would add another "0".
    expect(await requestedPages(stack, since)).toEqual(['0', '0']);
  });
  test('a pull while the hub fails keeps the list and says so in a toast', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    // Kept to show that the failed pull changes neither the tiles nor their order.
    const shownBefore = await tileNames(page);
    // Set after the first load, so only the reload meets the 503 and there is a list to keep.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/activities/api/v1\\?', errorStatus: 503 }] });
    await scrollFeedToTop(page);
    await pullToRefresh(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Aktualisierung fehlgeschlagen');
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    expect(await tileNames(page)).toEqual(shownBefore);
    await expect(page.getByRole('heading', { name: 'Keine Elemente zum Anzeigen' })).toHaveCount(0);
    await checkA11y(page, 'feed with the update-failure toast');
  });
});
