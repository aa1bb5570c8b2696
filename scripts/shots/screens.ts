// How the screenshot run reaches the app's screens in a browser page: sign-in, waiting for a
// screen to settle, the onboarding's swipes, and the feed's page requests.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preferenceKeys, secureKeys } from '../../src/platform/storageKeys';
import { scrollFeedToEnd } from '../../tests/e2e/feedScreen';
import { nextFrame, screenSettled, swipeAcross } from '../../tests/e2e/screen';
import { preferenceEntry, secureEntry } from '../../tests/e2e/storage';
import { signInThroughPopup } from '../../tests/support/providerPopup';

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
    await signInThroughPopup(page, appOrigin, login);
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
 * Waits until one screen alone is in front, it shows no loading placeholder or spinner, its
 * pictures in view have arrived, the fonts are loaded and no finite animation runs. Gives up
 * after `timeoutMs` and says what was still missing.
 */
export async function screenReady(page: Page, timeoutMs = 15_000): Promise<void> {
  const missing = () =>
    page.evaluate((selector) => {
      const shown = [...document.querySelectorAll(selector)];
      const front = shown[0];
      if (shown.length !== 1 || !front) return `${shown.length} screens in front`;
      if (document.fonts.status !== 'loaded') return 'the fonts are loading';
      // An object's method, not a named arrow: tsx would wrap that in a helper the page lacks.
      const shownOn = {
        screen(element: Element): boolean {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        },
      };
      const loading = [...front.querySelectorAll('.ui-skeleton-box, .ui-spinner, ion-spinner')].find((element) => shownOn.screen(element));
      if (loading) return `a placeholder or spinner is shown (${loading.tagName.toLowerCase()}.${[...loading.classList].join('.')})`;
      const pending = [...front.querySelectorAll('img')].filter((picture) => shownOn.screen(picture)).filter((picture) => !picture.complete).length;
      return pending === 0 ? '' : `${pending} pictures in view are loading`;
    }, frontScreen);
  const deadline = Date.now() + timeoutMs;
  let reason = await missing();
  while (reason !== '') {
    if (Date.now() > deadline) throw new Error(`The screen did not settle within ${timeoutMs} ms: ${reason}.`);
    await nextFrame(page);
    reason = await missing();
  }
  await screenSettled(page);
  await nextFrame(page);
}

/** Moves a finger across the onboarding's carousel from right to left, to the next slide. */
export async function swipeToNextSlide(page: Page): Promise<void> {
  const carousel = page.locator('.onboarding__carousel.swiper-initialized');
  await carousel.waitFor({ state: 'visible' });
  await screenSettled(page);
  const box = await carousel.boundingBox();
  if (!box) throw new Error('The carousel is not shown.');
  await swipeAcross(page, { box, towards: 'next' });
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

/** How many activities the feed holds: every tile tells the size of the list. */
function loadedActivities(page: Page): Promise<number> {
  return page.evaluate((selector) => Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0), frontScreen);
}

/**
 * Scrolls the feed to its end until it holds `pages` more pages of 50 than the first. The
 * endless-scroll control loads the next page once it sees the end; each scroll waits a moment
 * for that, and scrolls again when nothing came (the list grew below, or the control was late).
 */
export async function scrollThroughFeed(page: Page, pages: number, timeoutMs = 60_000): Promise<void> {
  const wanted = 50 * (pages + 1);
  const deadline = Date.now() + timeoutMs;
  let loaded = await loadedActivities(page);
  while (loaded < wanted) {
    if (Date.now() > deadline) throw new Error(`After ${timeoutMs} ms of scrolling the feed holds ${loaded} activities, not ${wanted}.`);
    await scrollFeedToEnd(page);
    const before = loaded;
    await page
      .waitForFunction(([selector, count]) => Number(document.querySelector(`${selector} [aria-setsize]`)?.getAttribute('aria-setsize') ?? 0) > count, [frontScreen, before] as const, { timeout: 3_000 })
      .catch(() => undefined);
    loaded = await loadedActivities(page);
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
