import type { Page } from '@playwright/test';

/**
 * Resolves once no finite animation runs in the page: Ionic's page transitions and fades have
 * ended. Endless ones (placeholder shimmer, spinners) never end and do not count.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Resolves once the page has rendered one more frame: work queued before it has run. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}
