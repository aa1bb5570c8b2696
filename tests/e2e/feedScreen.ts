import type { Page } from '@playwright/test';
import { nextFrame, screenSettled } from './screen';

/** The content of the screen in front once the transitions have ended; earlier screens stay in the page, hidden. */
const shownContent = 'ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content';

export function tiles(page: Page) {
  return page.locator('.activity-item');
}

/** The accessible names of the tiles shown, in their order. */
export async function tileNames(page: Page): Promise<string[]> {
  return tiles(page).getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

export async function scrollFeedToEnd(page: Page): Promise<void> {
  await screenSettled(page);
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as (HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) | null;
    await content?.scrollToBottom(0);
  }, shownContent);
}

export async function scrollFeedToTop(page: Page): Promise<void> {
  await screenSettled(page);
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as (HTMLElement & { scrollToTop(duration?: number): Promise<void> }) | null;
    await content?.scrollToTop(0);
  }, shownContent);
}

/**
 * Drags the feed down with a finger from near its top, as a user pulls to refresh. Ionic's
 * gesture handles the moves of one frame together, so each move waits for a frame.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  await screenSettled(page);
  const box = await page.locator(shownContent).boundingBox();
  const x = (box?.x ?? 0) + 195;
  const y = (box?.y ?? 0) + 60;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 15; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await nextFrame(page);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The app goes to the background and comes back, as the web build sees it: visibility changes. */
export async function backgroundAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const announce = (state: DocumentVisibilityState): void => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    announce('hidden');
    announce('visible');
    // The document's own answer again, which is "visible" for the page in front.
    Reflect.deleteProperty(document, 'visibilityState');
  });
}
