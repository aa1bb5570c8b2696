import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { tiles } from './feedScreen';
import { openSettings, signInAs, signOutFromSettings, confirmAtProvider, skipOnboarding } from './signIn';
import { preferenceEntry, secureEntry, storedValue, tokenCacheEntryPrefix } from './storage';
import { preferenceKeys, secureKeys } from '../../src/platform/storageKeys';

const copyEntry = preferenceEntry(preferenceKeys.feedCopy);
const activitiesPath = '/activities/api/v1';

/** Every request to every backend is cut off. */
async function cutEveryBackend(stack: StackInfo): Promise<void> {
  await stack.admin('/__admin/faults', { method: 'PUT', body: [{ pathPattern: '.', dropRate: 1 }] });
}

async function pageZeroAskedSince(stack: StackInfo, since: number): Promise<number> {
  return (await stack.requests('hub', since)).filter((entry) => entry.path === activitiesPath && entry.query.page === '0').length;
}

/** The first-level names of every tile the page has ever shown, recorded from its first render on. */
async function recordTileNames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    Object.assign(window, { seenTileNames: seen });
    new MutationObserver(() => {
      for (const title of document.querySelectorAll('.feed-list h3')) seen.add(title.textContent?.trim() ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const seenTileNames = (page: Page) => page.evaluate(() => [...((window as unknown as { seenTileNames?: Set<string> }).seenTileNames ?? [])]);

test.describe('a feed that never leaves the user waiting', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('an offline start with a copy shows it at once with its age, and the live feed once the backends answer again', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await expect.poll(() => storedValue(page, copyEntry)).not.toBeNull();
    const firstNames = await tiles(page).locator('h3').allTextContents();

    expectTransferFailures(/./);
    await cutEveryBackend(stack);
    await page.reload();
    await expect(tiles(page).first()).toBeVisible();
    expect((await tiles(page).locator('h3').allTextContents()).slice(0, 5)).toEqual(firstNames.slice(0, 5));
    const note = page.locator('.stale-copy-note');
    await expect(note).toContainText(/Keine Verbindung\. Stand: heute, \d\d:\d\d Uhr/);
    await expect(page.locator('.loading-state')).toHaveCount(0);
    await checkA11y(page, 'feed from its copy, offline');
    await page.screenshot({ path: testInfo.outputPath('feed-stale-copy.png') });

    const since = await stack.requestLogPosition();
    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await expect.poll(() => pageZeroAskedSince(stack, since)).toBeGreaterThan(0);
    await expect(note).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(50);
  });

  test('an offline start without a copy says so, and the feed comes back by itself when the fault ends', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await page.evaluate((entry) => localStorage.removeItem(entry), copyEntry);

    expectTransferFailures(/./);
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '.', dropRate: 1 }] });
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Der Feed konnte nicht geladen werden' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Erneut versuchen' })).toBeEnabled();
    await expect(page.locator('.loading-state')).toHaveCount(0);
    await checkA11y(page, 'feed error state');
    await page.screenshot({ path: testInfo.outputPath('feed-error-state.png') });

    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await expect(tiles(page)).toHaveCount(50, { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Der Feed konnte nicht geladen werden' })).toHaveCount(0);
  });

  test('a failed next page ends the list in a retry row, asked again by its button and by itself once the hub answers', async ({ page, appUrl, stack, checkA11y, expectTransferFailures }, testInfo) => {
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    expectTransferFailures(/page=1/);
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: '^/activities/api/v1\\?page=1', errorStatus: 503 }] });
    await tiles(page).last().scrollIntoViewIfNeeded();
    const row = page.locator('.next-page-retry');
    await expect(row).toContainText('Weitere Aktivitäten konnten nicht geladen werden.');
    await row.scrollIntoViewIfNeeded();
    await checkA11y(page, 'feed with a retry row');
    await page.screenshot({ path: testInfo.outputPath('feed-retry-row.png') });

    // Tapped while the hub still fails: the page is asked for again and the row stays.
    // The hub's log holds no request a fault answered: the page's own answer is the signal.
    const refused = page.waitForResponse((response) => response.url().includes(`${activitiesPath}?page=1`) && response.status() === 503);
    await row.getByRole('button', { name: 'Erneut versuchen' }).click();
    await refused;
    await expect(row).toContainText('Weitere Aktivitäten konnten nicht geladen werden.');

    // Once the hub answers, the app's own retry appends the page without a tap.
    await stack.admin('/__admin/faults', { method: 'DELETE' });
    await expect(tiles(page)).toHaveCount(100, { timeout: 20_000 });
    await expect(row).toHaveCount(0);
  });

  test('the next account never sees the copy of the one before, after a sign-out or after one that was lost', async ({ page, appUrl, stack }) => {
    await recordTileNames(page);
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await expect.poll(() => storedValue(page, copyEntry)).not.toBeNull();
    const annasNames = await tiles(page).locator('h3').allTextContents();

    await openSettings(page);
    await confirmAtProvider(await signOutFromSettings(page, stack.urls.identity));
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedValue(page, copyEntry)).toBeNull();
    expect(await storedValue(page, secureEntry(secureKeys.feedCopyKey))).toBeNull();

    // Signed in again, and then the sign-in is lost without a sign-out (the token cache gone).
    await signInAs(page, appUrl);
    await expect(tiles(page)).toHaveCount(50);
    await expect.poll(() => storedValue(page, copyEntry)).not.toBeNull();
    await page.evaluate((prefix) => {
      for (const key of Object.keys(localStorage).filter((entry) => entry.startsWith(prefix))) localStorage.removeItem(key);
    }, tokenCacheEntryPrefix);
    // The provider's session goes too, so that the next sign-in is another person's.
    await page.context().clearCookies();
    await page.evaluate(() => ((window as unknown as { seenTileNames: Set<string> }).seenTileNames = new Set()));
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedValue(page, copyEntry)).toBeNull();

    await signInAs(page, appUrl, 'einzel');
    await expect(tiles(page)).toHaveCount(1);
    // Every tile shown since that start is einzel's own (whose one activity may share a title with one of anna's).
    expect(await seenTileNames(page)).toEqual(await tiles(page).locator('h3').allTextContents());
    expect(annasNames.length).toBeGreaterThan(1);
  });
});
