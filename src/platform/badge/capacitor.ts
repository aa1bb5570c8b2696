/*
 * Passes `clear` straight to the badge plugin, whose failures reach the caller.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { BadgeService } from './types';

export function createCapacitorBadge(): BadgeService {
  return { clear: () => Badge.clear() };
}
