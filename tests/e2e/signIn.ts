import { expect, type Page } from '@playwright/test';
import { preferenceKeys } from '../../src/platform/storageKeys';
import { preferenceEntry } from './storage';

/** Opens "/login", which opens the provider's page by itself, and signs in there. */
export async function signInAs(page: Page, appUrl: string, login = 'anna', password = login): Promise<void> {
  const popupOpened = page.waitForEvent('popup');
  await page.goto(`${appUrl}/login`);
  const popup = await popupOpened;
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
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
 * Presses "Abmelden" on the settings screen and answers the provider's sign-out page that opens.
 *
 * That page confirms itself from a script once it has loaded, which would race the press of its
 * button here (a second confirmation, or a press on a page already gone). The provider's pages
 * of this browser context run without that script, so the one confirmation is the user's press.
 */
export async function signOutFromSettings(page: Page, identityUrl: string): Promise<Page> {
  await page.context().addInitScript((origin) => {
    if (location.origin !== origin) return;
    window.addEventListener('DOMContentLoaded', (event) => event.stopImmediatePropagation(), true);
  }, new URL(identityUrl).origin);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Abmelden' }).click();
  return popupOpened;
}

/** Presses the provider's confirmation on its sign-out page; the provider then returns to the app. */
export async function confirmAtProvider(popup: Page): Promise<void> {
  const confirmation = popup.getByRole('button', { name: 'Abmelden' });
  await expect(confirmation).toBeVisible();
  await confirmation.click();
}
