import { createPinia, setActivePinia } from 'pinia';
import type { FakePlatform } from '../../../support/platform/fake';
import { config } from '@/config';
import { installDoubles } from '../../../support/doubles';

export const hubUrl = (path: string): string => `${config.hubBaseUrl}${path}`;

/**
 * A fake platform, a signed-out identity client (so hub requests go out without a token
 * exchange) and an app of its own for the pictures asked for ahead.
 */
export function installTileDoubles(): FakePlatform {
  setActivePinia(createPinia());
  return installDoubles().fake;
}
