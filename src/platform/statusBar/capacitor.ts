import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBarService } from './types';

/** The status-bar plugin: its "Dark" style is light text for a dark screen, and the other way round. */
export function createCapacitorStatusBar(plugin: Pick<StatusBarPlugin, 'setStyle'> = StatusBar): StatusBarService {
  return {
    setAppearance: (appearance) => plugin.setStyle({ style: appearance === 'dark' ? Style.Dark : Style.Light }),
  };
}
