import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { nextFrame, screenSettled, swipeAcross } from './screen';
import { preferenceEntry, storedValue } from './storage';
import { preferenceKeys } from '../../src/platform/storageKeys';

const slides = (page: Page): Locator => page.locator('.onboarding__carousel .swiper-slide');
const animatedSlides = (page: Page): Locator => page.locator('.onboarding-slide[data-animated="true"]');

/** Moves a finger across the carousel, from right to left for `towards: 'next'`. */
async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
  // The carousel takes swipes once its code has arrived, after slide one was painted.
  await expect(page.locator('.onboarding__carousel.swiper-initialized')).toBeVisible();
  await screenSettled(page);
  const box = await page.locator('.onboarding__carousel').boundingBox();
  if (!box) throw new Error('The carousel is not shown.');
  await swipeAcross(page, { box, towards });
}

/** Expects exactly the slide at `position` to be in view and animated. */
async function expectInView(page: Page, position: number, headline: string): Promise<void> {
  await expect(slides(page).nth(position)).toHaveClass(/swiper-slide-active/);
  await expect(animatedSlides(page)).toHaveCount(1);
  await expect(slides(page).nth(position).locator('.onboarding-slide')).toHaveAttribute('data-animated', 'true');
  await expect(page.getByRole('heading', { level: 1, name: headline })).toBeInViewport();
  // The slides out of view are out of reach of assistive technology: one slide, one heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText([headline]);
  await expect(slides(page).nth(position)).not.toHaveAttribute('aria-hidden');
  for (const other of [0, 1, 2].filter((index) => index !== position)) await expect(slides(page).nth(other)).toHaveAttribute('aria-hidden', 'true');
}

/** The pictures of the slides, which illustrate the text and are decorative. */
const slidePicture = (page: Page, name: 'background' | 'first-notification' | 'second-notification' | 'feed' | 'detail'): Locator =>
  page.locator(
    {
      background: '.slide-one__background',
      'first-notification': '.slide-one__notification--first',
      'second-notification': '.slide-one__notification--second',
      feed: '.swiper-slide:nth-child(2) .onboarding-screen-picture',
      detail: '.swiper-slide:nth-child(3) .onboarding-screen-picture',
    }[name],
  );
const slideOnePictures = ['background', 'first-notification', 'second-notification'] as const;

/** The CSS animations on `locator`'s element: name, delay and the moment each started. */
function animationsOf(locator: Locator): Promise<{ name: string; delayMs: number; startTime: number }[]> {
  // Reads only animations on the element itself, not those of its descendants. A CSS transition
  // gets an empty name, and an animation that has not started yet gets an infinite start time,
  // because its `startTime` is null.
  return locator.evaluate((element) =>
    element.getAnimations().map((animation) => ({
      name: animation instanceof CSSAnimation ? animation.animationName : '',
      delayMs: Number(animation.effect?.getTiming().delay ?? 0),
      startTime: Number(animation.startTime ?? Number.POSITIVE_INFINITY),
    })),
  );
}

test.describe('onboarding', () => {
  test('the first start shows slide one with its pictures and stores the preferences before any tap', async ({ page, appUrl, checkA11y }) => {
    await page.addInitScript((entries) => {
      const written: string[] = [];
      (window as unknown as { preferenceWrites: string[] }).preferenceWrites = written;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (entries.includes(key)) written.push(key);
        setItem.call(this, key, value);
      };
    }, [preferenceEntry(preferenceKeys.hasSeenOnboarding), preferenceEntry(preferenceKeys.notificationEnabled)]);
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expectInView(page, 0, 'Willkommen');
    for (const name of slideOnePictures) {
      await expect(slidePicture(page, name)).toBeVisible();
      await expect(slidePicture(page, name)).toHaveAttribute('alt', '');
    }
    await expect(page.getByRole('button', { name: 'orvan ID Anmelden', exact: true }).getByRole('img', { name: 'orvan ID' })).toBeVisible();

    await expect.poll(() => page.evaluate(() => (window as unknown as { preferenceWrites: string[] }).preferenceWrites)).toEqual([
      preferenceEntry(preferenceKeys.hasSeenOnboarding),
      preferenceEntry(preferenceKeys.notificationEnabled),
    ]);
    expect(await storedValue(page, preferenceEntry(preferenceKeys.hasSeenOnboarding))).toBe('true');
    expect(await storedValue(page, preferenceEntry(preferenceKeys.notificationEnabled))).toBe('true');

    // The two notifications arrive after the phone, one after the other.
    const delays = [];
    for (const name of slideOnePictures) delays.push((await animationsOf(slidePicture(page, name)))[0]?.delayMs ?? -1);
    const [background = -1, first = -1, second = -1] = delays;
    expect(background).toBe(0);
    expect(first).toBeGreaterThan(background);
    expect(second).toBeGreaterThan(first);
    await checkA11y(page, 'onboarding, slide one');
  });

  test('the next start after the onboarding opens the feed route, which asks for a sign-in', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/`);
    await expect.poll(() => storedValue(page, preferenceEntry(preferenceKeys.notificationEnabled))).toBe('true');
    await page.goto(`${appUrl}/`);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('swiping moves through the three slides without wrapping and replays each entry', async ({ page, appUrl, checkA11y }) => {
    await page.goto(`${appUrl}/onboarding`);
    await expectInView(page, 0, 'Willkommen');

    await swipe(page, 'previous');
    await expectInView(page, 0, 'Willkommen');

    await swipe(page, 'next');
    await expectInView(page, 1, 'Alles im Visier');
    await expect(slidePicture(page, 'feed')).toBeVisible();
    expect((await animationsOf(slidePicture(page, 'feed'))).map((animation) => animation.name)).toEqual(['fadeUpAnimation']);
    await checkA11y(page, 'onboarding, slide two');

    const beforeReturn = await page.evaluate(() => document.timeline.currentTime);
    await swipe(page, 'previous');
    await expectInView(page, 0, 'Willkommen');
    const replayed = await animationsOf(page.getByRole('heading', { name: 'Willkommen' }));
    expect(replayed.map((animation) => animation.name)).toEqual(['fadeInAnimation']);
    expect(replayed[0]?.startTime).toBeGreaterThanOrEqual(Number(beforeReturn));

    await swipe(page, 'next');
    await swipe(page, 'next');
    await expectInView(page, 2, 'Überall informiert');
    await expect(slidePicture(page, 'detail')).toBeVisible();
    await swipe(page, 'next');
    await expectInView(page, 2, 'Überall informiert');
    await checkA11y(page, 'onboarding, slide three');
  });

  test('the dots show the position and do not react to taps', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/onboarding`);
    await expectInView(page, 0, 'Willkommen');
    const dots = page.locator('.onboarding__dots .swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(page.locator('.onboarding__dots [role="button"], .onboarding__dots button')).toHaveCount(0);

    await screenSettled(page);
    const third = await dots.nth(2).boundingBox();
    if (!third) throw new Error('The third dot is not shown.');
    await page.touchscreen.tap(third.x + third.width / 2, third.y + third.height / 2);
    await nextFrame(page);
    await nextFrame(page);
    await expectInView(page, 0, 'Willkommen');

    await swipe(page, 'next');
    await expectInView(page, 1, 'Alles im Visier');
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  });

  test('with reduced motion the slides appear without moving', async ({ page, appUrl }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(`${appUrl}/onboarding`);
    await expectInView(page, 0, 'Willkommen');
    for (const name of slideOnePictures) {
      expect((await animationsOf(slidePicture(page, name))).map((animation) => animation.name), name).toEqual(['fadeInAnimation']);
    }
    await swipe(page, 'next');
    await expectInView(page, 1, 'Alles im Visier');
    expect(await page.locator('.onboarding__carousel .swiper-wrapper').evaluate((wrapper) => getComputedStyle(wrapper).transitionDuration)).toBe('0s');
  });

  test('"Anmelden" signs in and lands on the feed', async ({ page, appUrl, checkA11y }) => {
    await page.goto(`${appUrl}/`);
    await expectInView(page, 0, 'Willkommen');
    const button = page.getByRole('button', { name: /Anmelden/ });
    const size = await button.boundingBox();
    expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await checkA11y(page, 'onboarding');

    const popupOpened = page.waitForEvent('popup');
    await button.click();
    const popup = await popupOpened;
    await popup.getByLabel('Benutzername').fill('anna');
    await popup.getByLabel('Passwort').fill('anna');
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Anmelden' }).click();
    await closed;
    await expect(page).toHaveURL(/\/feed$/);
    await expect(page.locator('.activity-item').first()).toBeVisible();
  });
});
