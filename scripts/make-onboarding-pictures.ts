// `npx tsx scripts/make-onboarding-pictures.ts`: photographs the app's own feed and detail screens
// at phone size against the local backend and writes them as the onboarding's pictures
// "FeedPreview" and "DetailPreview" (compact WebP, encoded by the browser itself).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { browserStorage, preferenceKeys } from '../src/platform/storageKeys';
import { startTestStack } from '../tests/support/testStack';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const pictureDir = resolve('src/assets/onboarding');
const pictures = { feed: resolve(pictureDir, 'FeedPreview.webp'), detail: resolve(pictureDir, 'DetailPreview.webp') };
/** The pictures are shown 220 CSS pixels wide; twice that stays sharp on the phones' screens. */
const pictureWidth = 440;
const webpQuality = 0.72;
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'de-DE' } as const;
/** Smallest valid WebP (1×1), so a first build finds the pictures that it imports. */
const blankWebp = 'UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==';

const preferenceEntry = (key: string): string => `${browserStorage.preferencesPrefix}${key}`;

async function signIn(page: Page, appOrigin: string): Promise<void> {
  // A browser opens the provider's popup only for a tap; so does the login screen.
  await page.goto(`${appOrigin}/login`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Anmelden/ }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Benutzername').fill('anna');
  await popup.getByLabel('Passwort').fill('anna');
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
}

/**
 * Waits until one screen alone is in front (the page transition has ended and hidden the one
 * before), it shows no loading placeholder, and its pictures have arrived.
 */
async function screenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const front = shown[0];
    if (shown.length !== 1 || !front) return false;
    const loading = front.querySelector('.ui-skeleton-box, .ui-spinner');
    const pictures = [...front.querySelectorAll('img')];
    const animationsDone = document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity);
    return loading === null && pictures.every((picture) => picture.complete) && animationsDone;
  });
}

/** The screenshot scaled to `pictureWidth` and encoded as WebP by the page's own canvas. */
async function webpOf(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ source, width, quality }) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser offers no 2D canvas.');
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', quality);
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, width: pictureWidth, quality: webpQuality },
  );
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('The browser did not encode WebP.');
  return Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64');
}

async function main(): Promise<void> {
  mkdirSync(pictureDir, { recursive: true });
  for (const path of Object.values(pictures)) if (!existsSync(path)) writeFileSync(path, Buffer.from(blankWebp, 'base64'));

  const stack = await startTestStack({ outDir: '.e2e/onboarding-pictures' });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'] });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(
      (keys) => {
        for (const key of keys) localStorage.setItem(key, 'true');
      },
      [preferenceEntry(preferenceKeys.hasSeenOnboarding), preferenceEntry(preferenceKeys.notificationHintDismissed)],
    );
    const page = await context.newPage();
    await signIn(page, stack.appOrigin);
    await page.waitForURL(/\/feed$/);
    await page.locator('.activity-item').first().waitFor({ state: 'visible', timeout: 30_000 });
    await screenReady(page);
    const shots: [string, Buffer][] = [[pictures.feed, await webpOf(page, await page.screenshot())]];

    // The first tile with a picture makes the richer detail.
    const withPicture = page.locator('.activity-item', { has: page.locator('.activity-item__picture') }).first();
    const tile = (await withPicture.count()) > 0 ? withPicture : page.locator('.activity-item').first();
    await tile.getByRole('button').click();
    await page.waitForURL(/\/detail\//);
    // The feed stays in the page under the detail; it counts as left once Ionic has hidden it.
    await page.locator('.ion-page.ion-page-hidden .activity-item').first().waitFor({ state: 'attached' });
    await screenReady(page);
    shots.push([pictures.detail, await webpOf(page, await page.screenshot())]);

    for (const [path, webp] of shots) {
      writeFileSync(path, webp);
      console.log(`${path}: ${(webp.length / 1024).toFixed(1)} kB`);
    }
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
