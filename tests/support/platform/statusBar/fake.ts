/*
 * Stands in for the status bar by appending each appearance the app sets to a list, repeats
 * included, without drawing anything.
 */
import type { Appearance, StatusBarService } from '@/platform/statusBar/types';

export interface FakeStatusBarService extends StatusBarService {
  /** Every appearance set, in order. */
  appearances: Appearance[];
}

export function createFakeStatusBar(): FakeStatusBarService {
  const fake: FakeStatusBarService = {
    appearances: [],
    async setAppearance(appearance) {
      fake.appearances.push(appearance);
    },
  };
  return fake;
}
