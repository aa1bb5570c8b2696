import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInAs, skipOnboarding } from './signIn';

const secureKey = (key: string) => `orvan-secure:${key}`;

async function tokenRecordKey(page: Page): Promise<string> {
  return page.evaluate(() => Object.keys(localStorage).find((key) => key.startsWith('orvan-secure:') && key.includes('offline_access')) ?? '');
}

test.describe('sign-in and sign-out', () => {
  test('the first start shows the onboarding', async ({ page, appUrl, checkA11y }) => {
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/onboarding$/);
    await checkA11y(page, 'onboarding');
  });

  test('the login screen opens the provider by itself and a sign-in lands on the feed', async ({ page, appUrl, checkA11y }) => {
    await skipOnboarding(page);
    const popupOpened = page.waitForEvent('popup');
    await page.goto(`${appUrl}/login`);
    const popup = await popupOpened;
    await expect(popup.getByLabel('Benutzername')).toBeVisible();
    await expect(page.getByRole('button', { name: /Anmelden/ })).toBeVisible();
    await expect(page.getByRole('img', { name: 'wordmark' })).toBeVisible();
    await checkA11y(page, 'login');
    await checkA11y(popup, 'provider login page');

    await popup.getByLabel('Benutzername').fill('anna');
    await popup.getByLabel('Passwort').fill('anna');
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Anmelden' }).click();
    await closed;
    await expect(page).toHaveURL(/\/feed$/);
    await checkA11y(page, 'feed');

    await page.reload();
    await expect(page).toHaveURL(/\/feed$/);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/feed$/);
  });

  test('an access token that has run out is renewed with the refresh token', async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    const key = await tokenRecordKey(page);
    expect(key).toContain('offline_access');
    const before = await page.evaluate((storageKey) => JSON.parse(localStorage.getItem(storageKey) ?? '{}') as { body: { access_token: string }; expiresAt: number }, key);
    await page.evaluate((storageKey) => {
      const record = JSON.parse(localStorage.getItem(storageKey) ?? '{}') as { expiresAt: number };
      record.expiresAt = Math.floor(Date.now() / 1000) - 5;
      localStorage.setItem(storageKey, JSON.stringify(record));
    }, key);
    await page.reload();
    await expect
      .poll(() => page.evaluate((storageKey) => (JSON.parse(localStorage.getItem(storageKey) ?? '{}') as { body?: { access_token?: string } }).body?.access_token, key))
      .not.toBe(before.body.access_token);
    const after = await page.evaluate((storageKey) => JSON.parse(localStorage.getItem(storageKey) ?? '{}') as { expiresAt: number }, key);
    expect(after.expiresAt).toBeGreaterThan(Date.now() / 1000 + 60);
    await expect(page).toHaveURL(/\/feed$/);
  });

  test('signing out ends on the login screen with the hub token gone', async ({ page, appUrl, checkA11y }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    await page.evaluate((key) => localStorage.setItem(key, 'hub-token-of-this-session'), secureKey('hubToken'));
    await page.getByRole('button', { name: 'Einstellungen' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await checkA11y(page, 'settings');
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Abmelden' }).click();
    const popup = await popupOpened;
    const confirm = popup.getByRole('button', { name: 'Abmelden' });
    if (await confirm.isVisible().catch(() => false)) await confirm.click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), secureKey('hubToken'))).toBeNull();
    expect(await tokenRecordKey(page)).toBe('');
  });

  test('a sign-in answer carrying an error leaves the screen as it was', async ({ page, appUrl }) => {
    await skipOnboarding(page);
    await signInAs(page, appUrl);
    await page.evaluate(() => {
      window.postMessage({ type: 'orvan-app-url-open', url: `${location.origin}/auth/callback.html?error=access_denied&state=unknown` }, location.origin);
    });
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.getByRole('button', { name: 'Einstellungen' })).toBeVisible();
  });
});
