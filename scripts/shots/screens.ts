// How the screenshot run reaches the app's screens in a browser page: sign-in, waiting for a
// screen to settle, the onboarding's swipes, and the feed's page requests.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preferenceKeys, secureKeys } from '../../src/platform/storageKeys';
import { scrollFeedToEnd } from '../../tests/e2e/feedScreen';
import { nextFrame, screenSettled } from '../../tests/e2e/screen';
import { preferenceEntry, secureEntry } from '../../tests/e2e/storage';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The screen in front; the screens left stay in the page, hidden. */
export const frontScreen = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** The preferences of a user who has seen the onboarding and put the feed's notification hint away. */
export const pastFirstStart = [preferenceEntry(preferenceKeys.hasSeenOnboarding), preferenceEntry(preferenceKeys.notificationHintDismissed)];

export async function markPastFirstStart(context: BrowserContext): Promise<void> {
  await context.addInitScript((keys) => {
    for (const key of keys) if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
  }, pastFirstStart);
}

/**
 * Signs `login` in through the provider's popup on the login screen, in a context of its own,
 * and hands back what the app stored: every shot of this account starts from it, signed in.
 */
export async function signedInState(browser: Browser, appOrigin: string, login: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'de-DE' });
  try {
    await markPastFirstStart(context);
    const page = await context.newPage();
    await page.goto(`${appOrigin}/login`);
    // A browser opens the provider's popup only for a tap; so does the login screen.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: /Anmelden/ }).click();
    const popup = await popupOpened;
    await popup.getByLabel('Benutzername').fill(login);
    await popup.getByLabel('Passwort').fill(login);
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Anmelden' }).click();
    await closed;
    await page.waitForURL(/\/feed$/);
    await page.locator(`${frontScreen} .activity-item, ${frontScreen} h1`).first().waitFor({ state: 'visible' });
    await screenSettled(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The hub token the app stored at sign-in. */
export function storedHubToken(state: StorageState, appOrigin: string): string {
  const entry = state.origins.find((origin) => origin.origin === appOrigin)?.localStorage.find((item) => item.name === secureEntry(secureKeys.hubToken));
  if (!entry) throw new Error('The app stored no hub token at sign-in.');
  return entry.value;
}

/**
 * Waits until one screen alone is in front, it shows no loading placeholder, its pictures in
 * view have arrived, the fonts are loaded and no finite animation runs. Gives up after
 * `timeoutMs` and says what was still missing.
 */
export async function screenReady(page: Page, timeoutMs = 15_000): Promise<void> {
  try {
    await page.waitForFunction(
      (selector) => {
        const shown = [...document.querySelectorAll(selector)];
        const front = shown[0];
        if (shown.length !== 1 || !front) return false;
        if (document.fonts.status !== 'loaded') return false;
        if (front.querySelector('.ui-skeleton-box, .ui-spinner, ion-spinner:not([hidden])') !== null) return false;
        const inView = [...front.querySelectorAll('img')].filter((picture) => {
          const box = picture.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        });
        return inView.every((picture) => picture.complete);
      },
      frontScreen,
      { timeout: timeoutMs },
    );
  } catch {
    throw new Error(`The screen did not settle within ${timeoutMs} ms (one screen in front, no placeholder or spinner, its pictures loaded).`);
  }
  await screenSettled(page);
  await nextFrame(page);
}

/** The text of the browser's default font sizes at `standard` CSS pixels (the fixed face in proportion). */
export async function setDefaultFontSize(page: Page, standard: number): Promise<void> {
  if (standard === 16) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round((standard * 13) / 16) } });
}

/** Moves a finger across the onboarding's carousel from right to left, to the next slide. */
export async function swipeToNextSlide(page: Page): Promise<void> {
  const carousel = page.locator('.onboarding__carousel.swiper-initialized');
  await carousel.waitFor({ state: 'visible' });
  await screenSettled(page);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('The carousel is not shown.');
  const y = box.y + box.height / 2;
  const [from, to] = [box.x + box.width * 0.85, box.x + box.width * 0.15];
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  const steps = 8;
  for (let step = 1; step <= steps; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / steps, y }] });
    await nextFrame(page);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Shows slide `position` (0–2) of the onboarding, opened at "/". */
export async function showSlide(page: Page, appOrigin: string, position: number): Promise<void> {
  await page.goto(`${appOrigin}/`);
  await page.waitForURL(/\/onboarding$/);
  const slide = page.locator('.onboarding__carousel .swiper-slide').nth(position);
  for (let step = 0; step < position; step += 1) {
    await swipeToNextSlide(page);
    await page.locator('.onboarding__carousel .swiper-slide').nth(step + 1).and(page.locator('.swiper-slide-active')).waitFor({ state: 'attached' });
  }
  await slide.and(page.locator('.swiper-slide-active')).waitFor({ state: 'attached' });
  await slide.locator('.onboarding-slide[data-animated="true"]').waitFor({ state: 'attached' });
}

/** Whether `url` asks the hub for page `page` of the activities. */
export function isActivitiesPage(url: string, page: number): boolean {
  const parsed = new URL(url);
  return parsed.pathname === '/activities/api/v1' && parsed.searchParams.get('page') === String(page);
}

/** Scrolls the feed to its end `pages` times, each time until the hub has answered the next page. */
export async function scrollThroughFeed(page: Page, pages: number): Promise<void> {
  for (let next = 1; next <= pages; next += 1) {
    const answered = page.waitForResponse((response) => isActivitiesPage(response.url(), next) && response.request().method() === 'GET');
    await scrollFeedToEnd(page);
    await answered;
    await nextFrame(page);
  }
  await screenSettled(page);
}

/**
 * Photographs the whole scrolling content of the screen in front: the viewport is made as tall
 * as the content (at most `maxHeight`), since Ionic's content scrolls inside the page and a
 * full-page screenshot of the document would show one screenful. The viewport is put back after.
 */
export async function fullPageShot(page: Page, path: string, maxHeight: number): Promise<boolean> {
  const viewport = page.viewportSize();
  if (!viewport) return false;
  const overflow = await page.evaluate(async (selector) => {
    const content = document.querySelector(`${selector} ion-content`) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    if (!content) return 0;
    const scroller = await content.getScrollElement();
    return scroller.scrollHeight - scroller.clientHeight;
  }, frontScreen);
  if (overflow <= 8) return false;
  await page.setViewportSize({ width: viewport.width, height: Math.min(viewport.height + overflow, maxHeight) });
  try {
    await screenReady(page);
    await page.screenshot({ path, animations: 'disabled' });
  } finally {
    await page.setViewportSize(viewport);
  }
  return true;
}
