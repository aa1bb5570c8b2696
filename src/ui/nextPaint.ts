/**
 * Resolves once the browser has painted what is on the page now: a frame callback runs just
 * before its frame is painted, so the callback it asks for in turn runs after that paint. A
 * hidden page paints nothing, so it waits until the page is shown.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => resolve());
    });
  });
}
