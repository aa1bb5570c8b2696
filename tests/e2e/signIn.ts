import { expect, type Page } from '@playwright/test';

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
  await page.addInitScript(() => {
    window.localStorage.setItem('orvan-pref:hasSeenOnboarding', 'true');
  });
}
