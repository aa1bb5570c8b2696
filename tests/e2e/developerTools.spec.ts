/*
 * Exercises the developer cards of the settings screen in a development build, and checks that a
 * release build renders none of them. The development tests share one path: sign in, open
 * settings, flip the "Dev Tools" toggle, press card buttons. The effect is then read where it
 * lands, be it the backends' request log, the page's localStorage, the cards themselves or the
 * URL. The release test runs against a second stack of its own, started before it and closed after
 * it.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { browserStorage, preferenceKeys, secureKeys } from '../../src/platform/storageKeys';
import { startTestStack, type TestStack } from '../support/testStack';
import { workerAppsDir } from './builds';
import { backgroundAndResume, tiles } from './feedScreen';
import { openSettings, signInAs, skipOnboarding } from './signIn';
import { hubEndpoints, settingsCard, settingsShown } from './settingsScreen';
import { preferenceEntry, secureEntry, storedValue, tokenCacheEntryPrefix } from './storage';

/**
 * The account that a sign-in without a user name is expected to yield; the requests and endpoints
 * below are matched against it.
 */
const annaId = 'acc-anna-schneider';

/** Switches the developer cards on and waits for them. */
async function showDeveloperCards(page: Page): Promise<void> {
  const row = page.getByRole('listitem').filter({ hasText: 'Dev Tools' });
  await row.locator('.ui-toggle__knob').click();
  await expect(settingsCard(page, 'Mock Empty State')).toBeVisible();
}

/**
 * `exact` makes the button name match as a whole and in its case, which matters because card and
 * button texts can differ by case alone.
 */
async function pressDeveloperButton(page: Page, card: string, button: string): Promise<void> {
  await settingsCard(page, card).getByRole('button', { name: button, exact: true }).click();
}

/**
 * Answers the keys with their prefix still on, so they can be compared with tokenCacheEntryPrefix.
 * The prefix is handed over as an argument because the callback runs in the page and cannot reach
 * this module's variables.
 */
async function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), browserStorage.secureStoragePrefix);
}

test.describe('the developer panel of a development build', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('the row tells the sign-in state; the cards ask the backends, read the token expiry and force the permission card', async ({ page, context, appUrl, stack, checkA11y }) => {
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, appUrl);
    await openSettings(page);
    const row = page.getByRole('listitem').first();
    await expect(row).toHaveText('Dev Tools LoggedIN: true');
    await showDeveloperCards(page);
    await checkA11y(page, 'settings with the developer cards');

    // Taken before the press, so a request made during sign-in cannot satisfy the check.
    const since = await stack.requestLogPosition();
    await pressDeveloperButton(page, 'Get my Endpoints', 'Get Endpoints');
    await expect
      .poll(async () => (await stack.requests('notificationService', since)).map((entry) => [entry.method, entry.path, entry.query.userId]))
      .toContainEqual(['GET', '/endpoints/api/v1', annaId]);

    await pressDeveloperButton(page, 'Register Device', 'Register Device');
    // Comparing the whole list also fails on a second endpoint for the same user.
    await expect.poll(async () => (await hubEndpoints(stack)).map((endpoint) => endpoint.userId)).toEqual([annaId]);

    const expiry = page.getByTestId('tokenExpiry');
    // Empty before the press, so the text below must come from the refresh.
    await expect(expiry).toHaveText('');
    await pressDeveloperButton(page, 'Get new Access Token', 'Refresh Token');
    // A regular expression is tested against the text as it stands, hence the spaces at both ends.
    // The `u` flag lets \p{L} cover umlauts, as in "März"; the day may have one digit, the time
    // parts always have two.
    await expect(expiry).toHaveText(/^ \p{L}+, \d{1,2}\. \p{L}+ \d{4} um \d{2}:\d{2}:\d{2} $/u);

    await expect(settingsCard(page, 'Benachrichtigungen')).toBeVisible();
    await pressDeveloperButton(page, 'Show Benachrichtigung aktivieren', 'show Benachrichtigung aktivieren');
    await expect(settingsCard(page, 'Benachrichtigungen aktivieren')).toBeVisible();
    // The permission is granted, so coming back to the front replaces the forced card with the
    // ordinary one.
    await backgroundAndResume(page);
    await expect(settingsCard(page, 'Benachrichtigungen')).toBeVisible();

    await row.locator('.ui-toggle__knob').click();
    await expect(settingsCard(page, 'Get my Endpoints')).toHaveCount(0);
    await expect(expiry).toHaveCount(0);
  });

  test('"Mock Empty State" and back shows the feed\'s empty state', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    // Tiles must have been there first, or the empty state at the end would not show that the
    // button caused it.
    await expect(tiles(page).first()).toBeVisible();
    await openSettings(page);
    await showDeveloperCards(page);
    await pressDeveloperButton(page, 'Mock Empty State', 'Mock Empty State');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Keine Elemente zum Anzeigen' })).toBeVisible();
  });

  test('"deleteHubToken" removes the hub token only; "clearStorage" removes all of secure storage', async ({ page, appUrl }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await showDeveloperCards(page);
    // The token has to exist before the press; otherwise the null check after it would pass
    // without any deletion.
    await expect.poll(async () => storedValue(page, secureEntry(secureKeys.hubToken))).not.toBeNull();
    await pressDeveloperButton(page, 'deleteHubToken', 'deleteHubToken');
    await expect.poll(async () => storedValue(page, secureEntry(secureKeys.hubToken))).toBeNull();
    // The token cache entries must outlive the first button, which also gives "clearStorage"
    // something left to remove.
    expect((await secureEntries(page)).some((key) => key.startsWith(tokenCacheEntryPrefix))).toBe(true);
    await pressDeveloperButton(page, 'clearStorage', 'clearStorage');
    await expect.poll(async () => secureEntries(page)).toEqual([]);
  });
});

// Stands outside the describe above, so its onboarding skip does not run here. The flag is written
// once by hand after sign-in, and nothing in this test writes it again before the final load.
test('"Reset Onboarding" then a reload shows the onboarding', async ({ page, appUrl }) => {
  await signInAs(page, appUrl);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), preferenceEntry(preferenceKeys.hasSeenOnboarding));
  await openSettings(page);
  await showDeveloperCards(page);
  await pressDeveloperButton(page, 'Reset Onboarding', 'Reset');
  await expect.poll(async () => storedValue(page, preferenceEntry(preferenceKeys.hasSeenOnboarding))).toBeNull();
  await page.goto(`${appUrl}/`);
  await expect(page).toHaveURL(/\/onboarding$/);
});

test.describe('a production build given no app identifier', () => {
  // Stays undefined when the start fails, which is why closing it is optional and the test checks
  // it first.
  let release: TestStack | undefined;

  test.beforeAll(async () => {
    // The build takes longer than a test.
    test.setTimeout(180_000);
    // The worker index in the directory name keeps parallel workers from building into the same
    // place.
    release = await startTestStack({ outDir: join(workerAppsDir, `${test.info().workerIndex}-release`), release: true });
  });

  test.afterAll(async () => {
    await release?.close();
  });

  test('shows nothing of the developer panel', async ({ page, checkA11y }) => {
    if (release === undefined) throw new Error('The release build did not start.');
    await skipOnboarding(page);
    await signInAs(page, release.appOrigin);
    await openSettings(page);
    await settingsShown(page);
    // A count of zero also holds on a screen that has not rendered yet, so a card known to be
    // there is awaited before the absences are checked.
    await expect(settingsCard(page, 'Account löschen')).toBeVisible();
    await expect(page.getByText('Dev Tools')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mock Empty State' })).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await checkA11y(page, 'settings of a release build');
  });
});
