import { afterNextPaint } from './nextPaint';

/**
 * Resolves once the browser has painted what is on the page now and then has a moment with
 * nothing more urgent to do, at the latest `timeoutMs` after that paint. Where the browser cannot
 * tell such moments (no `requestIdleCallback`), right after the paint.
 */
export async function afterNextPaintAndIdle(timeoutMs = 1000): Promise<void> {
  await afterNextPaint();
  if (typeof requestIdleCallback !== 'function') return;
  await new Promise<void>((resolve) => {
    requestIdleCallback(() => resolve(), { timeout: timeoutMs });
  });
}
