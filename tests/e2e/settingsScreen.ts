import { expect, type Page } from '@playwright/test';
import type { StackInfo } from './fixtures';

/** The card (list item) of the settings screen whose heading is `title`. */
export function settingsCard(page: Page, title: string) {
  return page.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 2, name: title, exact: true }) });
}

/** The notification switch of the settings screen. */
export function notificationSwitch(page: Page) {
  return page.getByRole('checkbox', { name: 'Benachrichtigungen erhalten' });
}

/** Taps the notification switch's knob, as a finger would. */
export async function tapNotificationSwitch(page: Page): Promise<void> {
  await page.locator('.ui-toggle', { has: notificationSwitch(page) }).locator('.ui-toggle__knob').click();
}

/** Waits for the settings screen with its switch state shown (its first refresh has ended). */
export async function settingsShown(page: Page): Promise<void> {
  await expect(notificationSwitch(page).or(page.getByRole('button', { name: 'Geräteeinstellungen öffnen' }))).toBeVisible();
}

interface EndpointRecord {
  userId: string;
  deviceUuid: string;
  channelType: string;
}

function isEndpointList(value: unknown): value is EndpointRecord[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'object' && entry !== null && 'userId' in entry && 'deviceUuid' in entry);
}

/** The endpoints the hub holds now. */
export async function hubEndpoints(stack: StackInfo): Promise<EndpointRecord[]> {
  const answer = await stack.admin('/__admin/endpoints');
  if (!isEndpointList(answer)) throw new Error('The hub answered its endpoints in an unknown shape.');
  return answer;
}

/** Presses a control and answers the in-app browser's popup (the web build's one) that it opens. */
export async function openedPopup(page: Page, press: () => Promise<void>): Promise<Page> {
  const popupOpened = page.waitForEvent('popup');
  await press();
  const popup = await popupOpened;
  // A page the app does not steer opens empty first and is then sent on to its address.
  await popup.waitForURL((url) => url.href !== 'about:blank', { waitUntil: 'domcontentloaded' });
  return popup;
}
