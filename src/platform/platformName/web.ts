/*
 * Answers 'web' on every call, without asking the browser.
 */
import type { PlatformNameService } from './types';

export function createWebPlatformName(): PlatformNameService {
  return { getPlatformName: () => 'web' };
}
