/*
 * Calls a listener on each `online` event of the target until the returned handle is removed.
 */
import type { NetworkService } from './types';

/** The browser's "online" event. */
export function createWebNetwork(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): NetworkService {
  return {
    async onConnected(listener) {
      // A new function per call, so one listener registered twice runs twice and each handle
      // removes its own.
      const handler = (): void => listener();
      target.addEventListener('online', handler);
      return { remove: async () => target.removeEventListener('online', handler) };
    },
  };
}
