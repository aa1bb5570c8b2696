import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { tileNames, tiles } from './feedScreen';
import { confirmAtProvider, openProviderLogin, openSettings, signInAs, signOutFromSettings, skipOnboarding } from './signIn';
import { clearSecureStorageAtNextStart, secureEntry, storedValue } from './storage';
import { secureKeys } from '../../src/platform/storageKeys';
import { logoutPath } from '../../devstack/identity/logoutRoute';

const hubTokenEntry = secureEntry(secureKeys.hubToken);

/** Signs out from the feed through the settings screen, confirming at the provider, and ends on "/login". */
async function signOutCompletely(page: Page, stack: StackInfo): Promise<void> {
  await openSettings(page);
  const popup = await signOutFromSettings(page, stack.urls.identity);
  await confirmAtProvider(popup);
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('a signed-out user who opens the app', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('reopen the app signed out lands on /login', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await checkA11y(page, 'settings');
    const popup = await signOutFromSettings(page, stack.urls.identity);
    await expect(popup.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await checkA11y(popup, 'provider sign-out page');
    await confirmAtProvider(popup);
    await expect(page).toHaveURL(/\/login$/);
    // The reopening comes after the tap on "Abmelden" has run out, as a reopened app's does: within
    // a tap's user activation the login screen would open the provider's page by itself.
    await page.waitForFunction(() => !navigator.userActivation.isActive, undefined, { timeout: 15_000 });
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/login$/);
    await checkA11y(page, 'login on reopening');
  });

  for (const address of ['/feed', '/detail/some-guid']) {
    test(`reopen the app at "${address}" with its stored sign-in emptied by hand lands on /login`, async ({ page, appUrl, checkA11y }) => {
      await signInAs(page, appUrl);
      await clearSecureStorageAtNextStart(page);
      // The provider still knows the user and would sign the same user in again at once. Without
      // its session it asks for the login.
      await page.context().clearCookies();
      await page.goto(`${appUrl}${address}`);
      await expect(page).toHaveURL(/\/login$/);
      await openProviderLogin(page);
      await checkA11y(page, `login instead of ${address}`);
    });
  }
});

interface LeftBehind {
  how: string;
  /** Ends anna's session from her feed so that her hub token may be left behind, and ends on a screen of the app. */
  leaveHubTokenBehind(page: Page, stack: StackInfo, checkA11y: (page: Page, context?: string) => Promise<void>): Promise<void>;
}

const waysToLeaveTheHubTokenBehind: LeftBehind[] = [
  {
    how: "the provider's sign-out page fails and the user closes it",
    async leaveHubTokenBehind(page, stack, checkA11y) {
      await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'identity', pathPattern: `^${logoutPath}`, errorStatus: 500 }] });
      await openSettings(page);
      await checkA11y(page, 'settings');
      const popup = await signOutFromSettings(page, stack.urls.identity);
      await expect(popup.getByText('injected fault')).toBeVisible();
      await popup.close();
      // The provider still holds anna's session, since its sign-out never ran; the next user
      // signs in afresh, as once that session has ended.
      await page.context().clearCookies();
    },
  },
  {
    how: 'a hub token of the session before is still stored',
    async leaveHubTokenBehind(page, stack) {
      const annasHubToken = await storedValue(page, hubTokenEntry);
      expect(annasHubToken).toBeTruthy();
      await signOutCompletely(page, stack);
      await page.evaluate(({ key, token }) => localStorage.setItem(key, token), { key: hubTokenEntry, token: annasHubToken ?? '' });
    },
  },
];

test.describe('the next account on this device', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  for (const { how, leaveHubTokenBehind } of waysToLeaveTheHubTokenBehind) {
    test(`the next account sees only its own activities when ${how}`, async ({ page, appUrl, stack, checkA11y }) => {
      await signInAs(page, appUrl, 'anna');
      await expect(tiles(page)).toHaveCount(50);
      const annasTiles = await tileNames(page);
      await leaveHubTokenBehind(page, stack, checkA11y);

      await signInAs(page, appUrl, 'einzel');
      await expect(tiles(page)).toHaveCount(1);
      const [einzelsTile] = await tileNames(page);
      expect(annasTiles).not.toContain(einzelsTile);
      await checkA11y(page, 'feed of the next account');
    });
  }
});
