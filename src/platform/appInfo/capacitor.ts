/*
 * Adapts Capacitor's App plugin to the app's own service: `getInfo` copies just four fields, and
 * the listener methods pass on the plugin's removable handle.
 */
import { App } from '@capacitor/app';
import type { AppInfoService } from './types';

export function createCapacitorAppInfo(): AppInfoService {
  return {
    async getInfo() {
      const { id, name, version, build } = await App.getInfo();
      return { id, name, version, build };
    },
    onAppUrlOpen(listener) {
      return App.addListener('appUrlOpen', (event) => listener(event.url));
    },
    onResume(listener) {
      return App.addListener('resume', () => listener());
    },
  };
}
