/*
 * Runs sign-out and account deletion through the real screens and checks both what the user sees
 * and what the backends received. A table of sign-out endings feeds one shared test body, since
 * each ending has to lead to the same bare login screen. The other tests slow a service down to
 * hold an action in flight, or read the stack's request log from a position taken just before the
 * action. That position has to come after sign-in and setup, or their requests would be counted
 * too.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StackInfo } from './fixtures';
import { endpointsPath, signedOutOnLogin, switchNotificationsOn } from './accountScreens';
import { tiles } from './feedScreen';
import { confirmAtProvider, openProviderLogin, openSettings, signInAs, signInAtProvider, signOutFromSettings, skipOnboarding } from './signIn';
import { hubEndpoints, openedPopup, settingsShown } from './settingsScreen';
import { preferenceEntry } from './storage';
import { logoutPath } from '../../devstack/identity/logoutRoute';
import { deleteUserPath } from '../../devstack/userAdmin/userAdminRoutes';
import { preferenceKeys } from '../../src/platform/storageKeys';

/** The sign-in requests that reached the provider's authorization endpoint, with their `prompt`. */
async function authorizationPrompts(stack: StackInfo, since = 0): Promise<(string | undefined)[]> {
  // The `code_challenge` parameter tells an authorization request from the provider's other GET
  // requests. With `since` left at 0 the log is read from its beginning.
  return (await stack.requests('identity', since))
    .filter((entry) => entry.method === 'GET' && 'code_challenge' in entry.query)
    .map((entry) => {
      const prompt = entry.query.prompt;
      // A request without a prompt stays in the list as `undefined`: one such request gives
      // `[undefined]`, while no request at all gives `[]`.
      return typeof prompt === 'string' ? prompt : undefined;
    });
}

/**
 * One way a sign-out can end. `how` completes the test's title and the label of its accessibility
 * check, so it has to read as the end of a sentence and differ from the others.
 */
interface SignOutEnding {
  how: string;
  /** Presses "Abmelden" on the settings screen and ends the provider's page (or its absence) in one way. */
  signOut(page: Page, stack: StackInfo): Promise<void>;
}

const signOutEndings: SignOutEnding[] = [
  {
    how: 'the user closes the provider\'s sign-out page',
    async signOut(page, stack) {
      const popup = await signOutFromSettings(page, stack.urls.identity);
      // Waits for the provider's page to be drawn, so that closing it stands for a user who saw
      // the question and left it unanswered.
      await expect(popup.getByRole('button', { name: 'Abmelden' })).toBeVisible();
      await popup.close();
    },
  },
  {
    how: 'the browser blocks the popup',
    async signOut(page) {
      await page.evaluate(() => {
        // `null` is what `window.open` returns for a blocked popup. The replacement lasts only as
        // long as the loaded document, so it is made after the settings screen is reached and no
        // reload may follow before the tap.
        window.open = () => null;
      });
      // Pressed directly, because `signOutFromSettings` hands back a popup and none opens here.
      await page.getByRole('button', { name: 'Abmelden' }).click();
    },
  },
  {
    how: 'the provider\'s sign-out page fails to load',
    async signOut(page, stack) {
      await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'identity', pathPattern: `^${logoutPath}`, errorStatus: 500 }] });
      const popup = await signOutFromSettings(page, stack.urls.identity);
      // Makes sure the injected error was really what the popup showed before it is closed;
      // otherwise this case could pass as a plain closed page.
      await expect(popup.getByText('injected fault')).toBeVisible();
      await popup.close();
    },
  },
  {
    how: 'the hub is down',
    async signOut(page, stack) {
      // Only the endpoint's removal fails here; the provider's page works and is confirmed as
      // usual.
      await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: `^${endpointsPath}`, errorStatus: 503 }] });
      const popup = await signOutFromSettings(page, stack.urls.identity);
      await confirmAtProvider(popup);
    },
  },
];

test.describe('signing out on a shared phone', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  for (const { how, signOut } of signOutEndings) {
    // The feed is awaited first, so that its absence after the sign-out means something, and it
    // gives the later step back a screen it could wrongly return to.
    test(`ends on "/login" with nothing of the account on screen when ${how}`, async ({ page, appUrl, stack, checkA11y }) => {
      await signInAs(page, appUrl);
      await expect(tiles(page).first()).toBeVisible();
      await openSettings(page);
      await settingsShown(page);
      await signOut(page, stack);
      await signedOutOnLogin(page);
      await checkA11y(page, `login after a sign-out where ${how}`);
      // The feed is gone from the stack, not only hidden: going back finds no screen of the account.
      await page.goBack();
      await signedOutOnLogin(page);
    });
  }

  test('a double tap on "Abmelden" while the hub is slow runs one sign-out, and the login screen then waits', async ({ page, context, appUrl, stack }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await settingsShown(page);
    // The 1500 ms keep the first sign-out waiting at the hub while the second tap lands, which is
    // when the shared `running` state has to turn it away.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: `^${endpointsPath}`, latencyMs: 1500 }] });
    const since = await stack.requestLogPosition();
    const opened: Page[] = [];
    // Listens before the tap and collects each page of the context, so a second popup would show
    // up beside the expected one.
    context.on('page', (popup) => opened.push(popup));
    const popup = await signOutFromSettings(page, stack.urls.identity, { twice: true });
    await confirmAtProvider(popup);
    await signedOutOnLogin(page);

    // Comparing the whole list checks the count as well: a second sign-out would add another
    // DELETE and fail here.
    expect((await stack.requests('hub', since)).filter((entry) => entry.method === 'DELETE').map((entry) => entry.path)).toEqual([endpointsPath]);
    expect((await stack.requests('identity', since)).filter((entry) => entry.path === logoutPath)).toHaveLength(1);
    // One provider page for one sign-out: the login screen opened none by itself.
    expect(opened).toEqual([popup]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the sign-out button shows that it is busy while the hub is slow', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await settingsShown(page);
    // Long enough for the busy label, both disabled buttons and the accessibility check to be seen
    // before the hub answers.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'hub', pathPattern: `^${endpointsPath}`, latencyMs: 4000 }] });
    // The wait starts before the click, since a popup event that fires earlier would be lost. It
    // is awaited only at the end, leaving the busy state free to be checked.
    const providerPage = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    const busy = page.getByRole('button', { name: 'Wird abgemeldet …' });
    await expect(busy).toBeDisabled();
    // Both buttons depend on the one `running` value, so a sign-out under way also locks the
    // deletion.
    await expect(page.getByRole('button', { name: 'Account löschen' })).toBeDisabled();
    await checkA11y(page, 'settings while signing out');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // The provider's sign-out page confirms itself and closes once it has returned to the app. The
    // test ends after that: a context closed while that window is still opening can hang.
    const popup = await providerPage;
    // A page that is already closed sends no further `close` event, and waiting for one would run
    // into the timeout.
    if (!popup.isClosed()) await popup.waitForEvent('close');
  });

  test('after a sign-out the provider did not end, the next start asks for the password again', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    // The starting point for the comparison below: an ordinary first sign-in sends one request and
    // no `prompt`.
    expect(await authorizationPrompts(stack)).toEqual([undefined]);
    await openSettings(page);
    const popup = await signOutFromSettings(page, stack.urls.identity);
    await expect(popup.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await popup.close();
    await signedOutOnLogin(page);

    // The next start: the provider's session lives on, yet its login page asks for the password.
    const since = await stack.requestLogPosition();
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/login$/);
    const login = await openProviderLogin(page);
    // A reload within seconds of a tap may let the login screen open the page by itself too.
    const prompts = await authorizationPrompts(stack, since);
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // request had been sent.
    expect(prompts.length).toBeGreaterThan(0);
    expect(prompts.every((prompt) => prompt === 'login')).toBe(true);
    await signInAtProvider(login, 'anna');
    await expect(page).toHaveURL(/\/feed$/);

    // Signed in with the password, the next sign-out that the provider ends leaves no demand behind.
    await openSettings(page);
    await confirmAtProvider(await signOutFromSettings(page, stack.urls.identity));
    await signedOutOnLogin(page);
    // Polled because the mark may be cleared a little after the login screen shows. `getItem`
    // gives `null` only once the entry is gone, not when it holds an empty text.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceEntry(preferenceKeys.signOutUnconfirmed))).toBeNull();
  });
});

test.describe('deleting the account', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('runs once, removes the push endpoint before the account, and "/login" says so', async ({ page, context, appUrl, stack, checkA11y }) => {
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, appUrl);
    await switchNotificationsOn(page, stack);
    // The pattern `.` matches any path of the user administration, and the delay keeps the
    // deletion running while the busy button is checked and clicked.
    await stack.admin('/__admin/faults', { method: 'PUT', body: [{ service: 'userAdmin', pathPattern: '.', latencyMs: 1500 }] });
    const since = await stack.requestLogPosition();

    await page.getByRole('button', { name: 'Account löschen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Möchten Sie Ihren Account wirklich löschen?' });
    const destructive = dialog.getByRole('button', { name: 'Löschen' });
    // Drawn in the danger red (#b42318), not in the blue of every other choice.
    await expect(destructive).toHaveCSS('color', 'rgb(180, 35, 24)');
    await checkA11y(page, 'deletion dialog');
    // Not awaited yet: the busy button has to be checked between the click and the arrival of the
    // provider's page.
    const signOutPage = openedPopup(page, () => destructive.click());
    const busy = page.getByRole('button', { name: 'Wird gelöscht …' });
    await expect(busy).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button, which would otherwise hold this click
    // back until the deletion was over.
    await busy.click({ force: true });
    await signOutPage;

    await signedOutOnLogin(page);
    // The toast leaves after `toastDuration`, 4000 ms, so slow steps should not come before this
    // check.
    await expect(page.getByText('Ihr Account wurde gelöscht.')).toBeVisible();
    await checkA11y(page, 'login after a deletion');
    // The two services are read separately, so their entries are merged and sorted by `seq` to
    // recover the order in which they arrived. The exact list then proves both the order and that
    // neither DELETE was sent twice.
    const requests = [...(await stack.requests('hub', since)), ...(await stack.requests('userAdmin', since))]
      .filter((entry) => entry.method === 'DELETE')
      .sort((a, b) => a.seq - b.seq)
      .map((entry) => entry.path);
    expect(requests).toEqual([endpointsPath, deleteUserPath]);
    expect(await hubEndpoints(stack)).toEqual([]);
  });
});
