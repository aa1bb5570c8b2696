import type { AppInfo, AppInfoService } from './types';
import { UrlOpenReceiver } from './urlOpenReceiver';

/**
 * On the web the provider returns to the app's static return page, which hands its address
 * over (see urlOpenChannel.ts); that is this build's "deep link".
 */
export function createWebAppInfo(info: AppInfo): AppInfoService {
  const receiver = new UrlOpenReceiver({
    window,
    createChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined,
    now: () => Date.now(),
  });
  return {
    async getInfo() {
      return { ...info };
    },
    async onAppUrlOpen(listener) {
      return receiver.add(listener);
    },
    async onResume(listener) {
      const onVisibilityChange = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibilityChange);
      return {
        remove: async () => document.removeEventListener('visibilitychange', onVisibilityChange),
      };
    },
  };
}
