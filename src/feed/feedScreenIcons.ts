import settingsDrawing from '@/assets/icons/settings.svg?drawing&inline';
import { iconRegistry } from '@/ui/icons';

/** The header's settings button. */
export const settingsIconName = 'settings';

// Every feed screen shows the settings button in its first paint: its drawing comes with the
// screen's code rather than in a request after it.
iconRegistry.provide(settingsIconName, settingsDrawing);
