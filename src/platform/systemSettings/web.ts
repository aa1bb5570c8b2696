import type { SystemSettingsService } from './types';

/** A browser has no settings page for a web app that a script could open. */
export function createWebSystemSettings(): SystemSettingsService {
  return { openAppSettings: async () => undefined };
}
