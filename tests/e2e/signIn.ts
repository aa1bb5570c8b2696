import { expect, type Page } from '@playwright/test';
import { preferenceKeys } from '../../src/platform/storageKeys';
import { preferenceEntry } from './storage';

/** The login screen's button. */
export function loginButton(page: Page) {
  return page.getByRole('button', { name: /Anmelden/ });
}

/** The app's in-app browser window (the web build's popup), while one is open. */
function openPopup(page: Page): Page | undefined {
  return page.context().pages().find((other) => other !== page && !other.isClosed());
}

/**
 * Taps "Anmelden" on the login screen and answers the provider's page that shows. A browser's
 * login screen opens that page by itself only right after a tap (a reload within seconds of one,
 * say); the tap then shows the sign-in in the same window, so the window is looked up, not
 * awaited as a new one. Expects no other window of the app to be open.
 */
export async function openProviderLogin(page: Page): Promise<Page> {
  await loginButton(page).click();
  await expect.poll(() => openPopup(page) !== undefined).toBe(true);
  const popup = openPopup(page);
  if (!popup) throw new Error('The provider\'s page closed at once.');
  await expect(popup.getByLabel('Benutzername')).toBeVisible();
  return popup;
}

/** Fills in and sends the provider's login page, which closes once the app took the answer. */
export async function signInAtProvider(popup: Page, login: string, password = login): Promise<void> {
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
}

/** Opens "/login", taps "Anmelden" and signs in at the provider. */
export async function signInAs(page: Page, appUrl: string, login = 'anna', password = login): Promise<void> {
  await page.goto(`${appUrl}/login`);
  await signInAtProvider(await openProviderLogin(page), login, password);
  await expect(page).toHaveURL(/\/feed$/);
}

/** Marks the onboarding as seen, so "/" leads to the feed. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), preferenceEntry(preferenceKeys.hasSeenOnboarding));
}

/** Opens the settings screen from the feed's header. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * Presses "Abmelden" on the settings screen (`twice`: a second time at once) and answers the
 * provider's sign-out page that opens.
 *
 * That page confirms itself from a script once it has loaded, which would race the press of its
 * button here (a second confirmation, or a press on a page already gone). The provider's pages
 * of this browser context run without that script, so the one confirmation is the user's press.
 */
export async function signOutFromSettings(page: Page, identityUrl: string, options: { twice?: boolean } = {}): Promise<Page> {
  await page.context().addInitScript((origin) => {
    if (location.origin !== origin) return;
    window.addEventListener('DOMContentLoaded', (event) => event.stopImmediatePropagation(), true);
  }, new URL(identityUrl).origin);
  const popupOpened = page.waitForEvent('popup');
  const button = page.getByRole('button', { name: 'Abmelden' });
  await button.click();
  // A second tap lands whatever the button shows by then (a busy button takes no tap).
  if (options.twice) await page.locator('.settings-item__button', { hasText: /Abmelden|Wird abgemeldet/ }).click({ force: true });
  return popupOpened;
}

/**
 * Presses the provider's confirmation on its sign-out page; the provider then returns to the app,
 * which closes the page. Resolves once it is closed.
 */
export async function confirmAtProvider(popup: Page): Promise<void> {
  const confirmation = popup.getByRole('button', { name: 'Abmelden' });
  await expect(confirmation).toBeVisible();
  const closed = popup.waitForEvent('close');
  await confirmation.click();
  await closed;
}
