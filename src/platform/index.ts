import type { Platform } from './types';

export type * from './types';

let installed: Platform | undefined;

/** Chooses the implementations for this run; called once at start-up (and by tests). */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

/** The platform services chosen at start-up. */
export function platform(): Platform {
  if (!installed) throw new Error('The platform services are not installed yet.');
  return installed;
}
