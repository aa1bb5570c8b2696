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

/**
 * Resolves once the page's first contentful paint has reached the screen. That can be a frame
 * after the callbacks of `afterNextPaint` ran: a frame is shown some time after it was painted.
 * Resolves at once when the page has been shown before, and where the browser reports no paints.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('paint')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
