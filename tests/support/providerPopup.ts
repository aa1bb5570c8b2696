import type { Page } from 'playwright-core';

/**
 * Signs `login` in the way a browser user does: "/login", a tap on "Anmelden" (a browser opens
 * the provider's popup only for a tap, and so does the login screen), the provider's form, and
 * the popup closing once the app took the answer. For the tools beside the browser tests (the
 * bench, the screenshot run), which wait without the test runner's `expect`.
 */
export async function signInThroughPopup(page: Page, appOrigin: string, login: string, password = login): Promise<void> {
  await page.goto(`${appOrigin}/login`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Anmelden/ }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Benutzername').fill(login);
  await popup.getByLabel('Passwort').fill(password);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
}
