/*
 * Forwards to Capacitor's in-app browser; an undefined `windowName` is left out of the plugin's
 * options.
 */
import { Browser } from '@capacitor/browser';
import type { BrowserService } from './types';

export function createCapacitorBrowser(): BrowserService {
  return {
    open(url, windowName) {
      return Browser.open(windowName === undefined ? { url } : { url, windowName });
    },
    close() {
      return Browser.close();
    },
  };
}
