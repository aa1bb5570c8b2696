import type { TextScaleService } from './types';

/**
 * A browser's own font-size setting already sets the root font size that every `rem` follows,
 * so the app adds nothing to it.
 */
export function createWebTextScale(): TextScaleService {
  return { preferred: async () => 1 };
}
