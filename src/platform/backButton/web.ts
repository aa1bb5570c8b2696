import type { BackButtonService } from './types';

/** What the web build logs where the phone app would go to the background. */
export const webMinimizeLog = 'App minimized';

/** A browser has no back button of the app's own and cannot put a page into the background. */
export function createWebBackButton(): BackButtonService {
  return {
    handleInApp: async () => ({ remove: async () => undefined }),
    minimizeApp: async () => {
      console.log(webMinimizeLog);
    },
  };
}
