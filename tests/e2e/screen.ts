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

/** Where a finger lays down and lifts: the box it moves across, and the way it moves. */
export interface Swipe {
  box: { x: number; y: number; width: number; height: number };
  /** "next" moves from right to left, as a carousel is paged forward. */
  towards: 'next' | 'previous';
}

/** Moves a finger across the middle of `box`, over several frames, as a touch screen reports it. */
export async function swipeAcross(page: Page, { box, towards }: Swipe): Promise<void> {
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'next' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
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
