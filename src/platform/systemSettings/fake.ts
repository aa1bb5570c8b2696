/*
 * Opens nothing and counts the requests in `openCount` instead.
 */
import type { SystemSettingsService } from './types';

export interface FakeSystemSettingsService extends SystemSettingsService {
  openCount: number;
}

export function createFakeSystemSettings(): FakeSystemSettingsService {
  const fake: FakeSystemSettingsService = {
    openCount: 0,
    async openAppSettings() {
      // Counts through `fake`, not `this`, so a detached method still works.
      fake.openCount += 1;
    },
  };
  return fake;
}
