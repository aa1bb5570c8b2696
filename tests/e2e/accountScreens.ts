import { expect, type Page } from '@playwright/test';
import type { StackInfo } from './fixtures';
import { tiles } from './feedScreen';
import { loginButton, openSettings } from './signIn';
import { hubEndpoints, notificationSwitch, settingsShown, tapNotificationSwitch } from './settingsScreen';

/** The hub's path of the device endpoints. */
export const endpointsPath = '/notification/api/v1/endpoints';

/** Switches notifications on in the settings and waits until the hub holds this device's endpoint. */
export async function switchNotificationsOn(page: Page, stack: StackInfo): Promise<string> {
  await openSettings(page);
  await settingsShown(page);
  await tapNotificationSwitch(page);
  await expect(notificationSwitch(page)).toBeChecked();
  const [endpoint] = await hubEndpoints(stack);
  if (!endpoint) throw new Error('The hub holds no endpoint.');
  return (endpoint as { address?: string }).address ?? '';
}

/** The web push tokens whose event stream is open at the local push service. */
export async function connectedPushTokens(stack: StackInfo): Promise<string[]> {
  const answer = (await stack.admin('/__admin/webpush')) as { connected?: unknown };
  return Array.isArray(answer.connected) ? answer.connected.filter((token): token is string => typeof token === 'string') : [];
}

/** Nothing of the account is on screen: "/login" with its button, no tile and no settings. */
export async function signedOutOnLogin(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Einstellungen' })).toHaveCount(0);
}
