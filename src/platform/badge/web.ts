import type { BadgeService } from './types';

/** Clears the installed web app's badge where the browser has one; elsewhere nothing to do. */
export function createWebBadge(): BadgeService {
  return {
    async clear() {
      if (typeof navigator.clearAppBadge !== 'function') return;
      try {
        await navigator.clearAppBadge();
      } catch {
        // A badge the browser refuses to clear (not installed, no permission) is no failure of the app.
      }
    },
  };
}
