/*
 * Counts `clear` calls instead of touching a badge: two calls leave `clearCount` at 2.
 */
import type { BadgeService } from './types';

export interface FakeBadgeService extends BadgeService {
  clearCount: number;
}

export function createFakeBadge(): FakeBadgeService {
  const fake: FakeBadgeService = {
    clearCount: 0,
    async clear() {
      fake.clearCount += 1;
    },
  };
  return fake;
}
