import { savedSearchIconName } from '@/activityParts/savedSearchIcon';
import { iconRegistry } from '@/ui/icons';

/** The header's settings button. */
export const settingsIconName = 'settings';

/**
 * Starts fetching the drawings that every feed screen shows in its first paint, so that they are
 * there when the screen is rendered rather than one request after it. A failure is left to the
 * icons, which report it when they ask for the drawing themselves.
 */
export function loadFeedScreenIcons(): void {
  for (const name of [settingsIconName, savedSearchIconName]) iconRegistry.load(name).catch(() => undefined);
}
