import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { signInAs, skipOnboarding } from './signIn';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

interface AnalyticsHit {
  e_c: string | null;
  e_a: string | null;
  e_n: string | null;
}

async function hubRequests(stack: StackInfo): Promise<LoggedRequest[]> {
  const answer = (await stack.admin('/__admin/requests?service=hub')) as { entries: LoggedRequest[] };
  return answer.entries;
}

async function requestedPages(stack: StackInfo): Promise<string[]> {
  return (await hubRequests(stack)).filter((entry) => entry.path === '/activities/api/v1').map((entry) => entry.query.page ?? '');
}

async function analyticsHits(stack: StackInfo): Promise<AnalyticsHit[]> {
  const response = await fetch(`${stack.urls.analytics}/__hits`);
  return (await response.json()) as AnalyticsHit[];
}

function tiles(page: Page) {
  return page.locator('.activity-item');
}

async function scrollFeedToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as (HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) | null;
    await content?.scrollToBottom(0);
  });
}

/** Drags the feed down with a finger from near its top, as a user pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content').boundingBox();
  const x = (box?.x ?? 0) + 195;
  const y = (box?.y ?? 0) + 60;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test.describe('feed', () => {
  test.beforeEach(async ({ page, stack }) => {
    await stack.admin('/__admin/reset', { method: 'POST' });
    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await stack.admin('/__admin/requests', { method: 'DELETE' });
    await fetch(`${stack.urls.analytics}/__hits`, { method: 'DELETE' });
    await skipOnboarding(page);
  });

  test('shows day headings and tiles with pictures, appends page 1 at the end, and reloads on pull', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    await signInAs(page, appUrl);
    await expect(page.getByRole('heading', { level: 2, name: 'Heute' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(50);
    await expect(page.getByRole('heading', { level: 2, name: /^\d{2}\.\d{2}\.\d{4}$/ }).first()).toBeAttached();
    await expect
      .poll(() => page.locator('img[alt="img"]').evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length))
      .toBeGreaterThan(0);
    await checkA11y(page, 'feed');
    await page.screenshot({ path: testInfo.outputPath('feed.png') });

    await scrollFeedToEnd(page);
    await expect(tiles(page)).toHaveCount(100);
    expect(await requestedPages(stack)).toEqual(['0', '1']);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.evaluate(async () => {
      const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as (HTMLElement & { scrollToTop(duration?: number): Promise<void> }) | null;
      await content?.scrollToTop(0);
    });
    await pullToRefresh(page);
    await expect.poll(() => requestedPages(stack)).toEqual(['0', '1', '0']);
    await expect(tiles(page)).toHaveCount(50);
  });

  test('the notification hint stays dismissed after a reload', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    const hint = page.getByText('Aktivieren Sie Benachrichtigungen, um immer sofort informiert zu sein.');
    await expect(hint).toBeVisible();
    await page.getByRole('button', { name: 'Nicht mehr anzeigen' }).click();
    await expect(hint).toBeHidden();
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    await expect(hint).toBeHidden();
  });

  test('shows the placeholder list while the first page loads', async ({ page, appUrl, stack, checkA11y }, testInfo) => {
    await signInAs(page, appUrl);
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
    const hubToken = await page.evaluate(() => localStorage.getItem('orvan-secure:hubToken'));
    expect(hubToken).toBeTruthy();
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'orvan-Zentor verwalten' }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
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
    await expect.poll(async () => (await analyticsHits(stack)).filter((hit) => hit.e_a === 'openTile').length).toBe(1);
    const [hit] = (await analyticsHits(stack)).filter((entry) => entry.e_a === 'openTile');
    expect(hit?.e_c).toBe('App');
    expect(['Open Zentor Detail View', 'Open Kurio Detail View']).toContain(hit?.e_n);
  });

  test('a new activity arrives as a push whose tap opens its detail', async ({ page, context, appUrl, stack }) => {
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await page.addInitScript(() => localStorage.setItem('orvan-pref:notificationEnabled', 'true'));
    const received = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('Push notification received: '), timeout: 20_000 });
    await signInAs(page, appUrl);
    await expect.poll(async () => ((await stack.admin('/__admin/endpoints')) as unknown[]).length).toBeGreaterThan(0);
    const added = (await stack.admin('/__admin/activities', { method: 'POST', body: { accountId: 'acc-anna-schneider', type: 'event', name: 'Pressekonferenz im Rathaus' } })) as { guid: string };
    await received;
    await page.evaluate((guid) => {
      const pushes = (window as unknown as { orvanWebPush?: { tap(notification: unknown): boolean } }).orvanWebPush;
      pushes?.tap({ id: `push-${guid}`, title: 'Neuer Treffer', body: 'Pressekonferenz im Rathaus', data: { guid } });
    }, added.guid);
    await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(added.guid)}$`));
    await expect.poll(async () => (await analyticsHits(stack)).map((hit) => `${hit.e_c}|${hit.e_a}|${hit.e_n}`)).toContain('App|openNotification|Open Notifications from outside');
  });
});
