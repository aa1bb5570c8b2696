/*
 * Drives the settings screen through the running app and checks each effect where it shows: on the
 * screen, in the windows it opens, in the endpoints the hub holds and in the log of user
 * administration requests. Each test starts past the onboarding, signs in for itself and then
 * reaches the settings, through the feed's banner in the first test and through its header in the
 * others. Hub changes that follow a tap on the switch are polled, because the tap returns without
 * waiting for them.
 */
import { test, expect } from './fixtures';
import { browserStorage } from '../../src/platform/storageKeys';
import { deleteUserPath } from '../../devstack/userAdmin/userAdminRoutes';
import { wrongCredentialsText } from '../../devstack/identity/pages/identityPages';
import { confirmAtProvider, openProviderLogin, openSettings, signInAs, signOutFromSettings, skipOnboarding } from './signIn';
import { hubEndpoints, notificationSwitch, openedPopup, settingsCard, settingsShown, tapNotificationSwitch } from './settingsScreen';
import { storedValue } from './storage';

/**
 * The user id that the hub and the service pages are expected to report for `anna`, the default
 * login of `signInAs`.
 */
const annaId = 'acc-anna-schneider';

test.describe('the settings screen', () => {
  // Has to come before the first `goto` of a test, because an init script only runs in documents
  // loaded after it was added.
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('the banner\'s "Aktivieren" leads here; switching on registers the device for the user, switching off removes it', async ({ page, context, appUrl, stack, checkA11y }) => {
    // Granted before the app loads, so that the settings offer the switch and not the card leading
    // to the device settings.
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, appUrl);
    await page.getByRole('button', { name: 'Aktivieren' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // The permission alone must not count as switched on: nothing has been registered yet.
    await expect(notificationSwitch(page)).not.toBeChecked();
    await checkA11y(page, 'settings, permission granted');

    await tapNotificationSwitch(page);
    const deviceId = await storedValue(page, browserStorage.deviceIdKey);
    // Comparing the whole list also catches a duplicate endpoint, or one left for another user or
    // device.
    await expect.poll(async () => (await hubEndpoints(stack)).map((endpoint) => [endpoint.userId, endpoint.deviceUuid])).toEqual([[annaId, deviceId]]);
    await expect(notificationSwitch(page)).toBeChecked();

    await tapNotificationSwitch(page);
    await expect.poll(async () => hubEndpoints(stack)).toEqual([]);
    await expect(notificationSwitch(page)).not.toBeChecked();
  });

  test('without the permission the card leads to the device settings, without instruction rows', async ({ page, appUrl, checkA11y }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    const card = settingsCard(page, 'Benachrichtigungen aktivieren');
    // Waiting for the button first gives the picture count below its meaning: a card that is not
    // there yet would have no pictures either.
    await expect(card.getByRole('button', { name: 'Geräteeinstellungen öffnen' })).toBeVisible();
    await expect(card.getByRole('img')).toHaveCount(0);
    await checkA11y(page, 'settings, permission missing');
  });

  test('"Verwalten" of both service apps and of the profile, and the legal links, open their pages', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await settingsShown(page);
    // `origin` is where the popup itself must stand, on the token exchange page; `service` is the
    // full address that page must name as its target, including the query for the first app.
    const serviceApps = [
      { name: 'orvan-Zentor verwalten', origin: stack.urls.zentorWebApp, service: `${stack.urls.zentorWebApp}/app/settings?src=app` },
      { name: 'orvan-Kurio verwalten', origin: stack.urls.kurioWebApp, service: `${stack.urls.kurioWebApp}/app/home` },
    ];
    for (const app of serviceApps) {
      const popup = await openedPopup(page, () => page.getByRole('button', { name: app.name }).click());
      // This reads the address once, without retrying. That works because `openedPopup` answers
      // only after the window has left its empty first page.
      expect(popup.url().startsWith(`${app.origin}/useradmin/tokenexchange?`)).toBe(true);
      await expect(popup.locator('#account')).toHaveText(`Angemeldet als ${annaId}`);
      await expect(popup.locator('#service')).toHaveText(app.service);
      // Without an opener, the opened page has no handle through which it could steer the app's
      // window.
      expect(await popup.evaluate(() => window.opener === null)).toBe(true);
      // Closed before the next round, so that each turn starts with the app as the only window.
      await popup.close();
    }

    const profile = await openedPopup(page, () => settingsCard(page, 'Passwort und persönliche Daten').getByRole('button', { name: 'Verwalten' }).click());
    await expect(profile.getByRole('heading', { level: 1 })).toHaveText('orvan ID Benutzerprofil');
    expect(await profile.evaluate(() => window.opener === null)).toBe(true);
    await profile.close();

    const legal = [
      { link: 'Impressum', path: '/imprint', heading: 'Impressum' },
      { link: 'Nutzungsbedingungen', path: '/terms', heading: 'Nutzungsbedingungen' },
      { link: 'Datenschutz orvan ID Service', path: '/privacy-service', heading: 'Datenschutz orvan ID Service' },
      { link: 'Datenschutz orvan ID Website', path: '/privacy-website', heading: 'Datenschutz orvan ID Website' },
    ];
    for (const { link, path, heading } of legal) {
      const opened = await openedPopup(page, () => page.getByRole('link', { name: link }).click());
      // Only the path is compared, so host and query may be anything; "/imprint" matches,
      // "/imprint/" would not.
      expect(new URL(opened.url()).pathname).toBe(path);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
      expect(await opened.evaluate(() => window.opener === null)).toBe(true);
      await opened.close();
    }
    // The app's own window has stayed where it was through all these openings.
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('signing out ends on "/login" with the device\'s endpoint gone', async ({ page, context, appUrl, stack }) => {
    await context.grantPermissions(['notifications'], { origin: appUrl });
    await signInAs(page, appUrl);
    await openSettings(page);
    await tapNotificationSwitch(page);
    // The endpoint has to exist before signing out, or the empty list at the end would prove
    // nothing.
    await expect.poll(async () => (await hubEndpoints(stack)).length).toBe(1);

    const popup = await signOutFromSettings(page, stack.urls.identity);
    // `signOutFromSettings` keeps the provider's page from confirming itself, so the sign-out goes
    // on only with this press.
    await confirmAtProvider(popup);
    await expect(page).toHaveURL(/\/login$/);
    // Read once and not polled: the endpoint must already be gone when "/login" shows, not some
    // time afterwards.
    expect(await hubEndpoints(stack)).toEqual([]);
  });

  test('a cancelled deletion sends nothing', async ({ page, appUrl, stack, checkA11y }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await settingsShown(page);
    // Taken after the screen has finished its first refresh, so that only requests made from the
    // dialog onwards are looked at.
    const since = await stack.requestLogPosition();
    await page.getByRole('button', { name: 'Account löschen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Möchten Sie Ihren Account wirklich löschen?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Dieser Vorgang kann nicht rückgängig gemacht werden.');
    await checkA11y(page, 'deletion dialog');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    // The dialog must be gone before the log is read; a look while it is still closing could come
    // too early to see a request.
    await expect(dialog).toBeHidden();
    expect(await stack.requests('userAdmin', since)).toEqual([]);
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a confirmed deletion signs out, "/login" says so, and the account cannot sign in again', async ({ page, appUrl, stack }) => {
    await signInAs(page, appUrl);
    await openSettings(page);
    await settingsShown(page);
    await page.getByRole('button', { name: 'Account löschen' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Möchten Sie Ihren Account wirklich löschen?' });
    // The provider's sign-out page confirms itself.
    await openedPopup(page, () => dialog.getByRole('button', { name: 'Löschen' }).click());
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Ihr Account wurde gelöscht.')).toBeVisible();
    // Exactly one entry is expected, so a repeated DELETE fails the test just as a missing one
    // does.
    expect((await stack.requests('userAdmin')).map((entry) => [entry.method, entry.path])).toEqual([['DELETE', deleteUserPath]]);
    // The form is filled in by hand because `signInAs` waits for the provider's window to close
    // and for the feed to appear, and a refused login brings neither.
    const signIn = await openProviderLogin(page);
    await signIn.getByLabel('Benutzername').fill('anna');
    await signIn.getByLabel('Passwort').fill('anna');
    await signIn.getByRole('button', { name: 'Anmelden' }).click();
    // The refusal appears on the provider's own page, with the same text as for wrong credentials,
    // although this login and password worked at the start of the test.
    await expect(signIn.getByText(wrongCredentialsText)).toBeVisible();
  });
});
