/*
 * Stands in for the in-app browser by recording opened addresses and counting closes.
 */
import type { BrowserService } from './types';

export interface FakeBrowserService extends BrowserService {
  opened: { url: string; windowName?: string }[];
  closeCount: number;
  /** The next `open` rejects with it (once) and records nothing. */
  failNextOpen?: Error;
}

export function createFakeBrowser(): FakeBrowserService {
  const fake: FakeBrowserService = {
    opened: [],
    closeCount: 0,
    async open(url, windowName) {
      const failure = fake.failNextOpen;
      if (failure) {
        // Cleared before throwing, so one failure is used up: the first `open` rejects, the second
        // is recorded and `opened` has length 1.
        fake.failNextOpen = undefined;
        throw failure;
      }
      fake.opened.push(windowName === undefined ? { url } : { url, windowName });
    },
    async close() {
      fake.closeCount += 1;
    },
  };
  return fake;
}
