import { logFailure } from '../../log';
import type { Appearance, StatusBarService } from './types';

/** The query the app's colours follow; the web views answer it with the system's dark mode. */
export const darkAppearanceQuery = '(prefers-color-scheme: dark)';

/** What of a `MediaQueryList` the status bar follows. */
export interface AppearanceQuery {
  matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

function systemAppearanceQuery(): AppearanceQuery | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(darkAppearanceQuery) : undefined;
}

/**
 * Draws the status bar to suit the screen's appearance now and at every change of it, for the
 * whole run. Without the query (an old web view) the status bar keeps the system's style.
 */
export function followAppearanceInStatusBar(statusBar: StatusBarService, query: AppearanceQuery | undefined = systemAppearanceQuery()): void {
  if (!query) return;
  const apply = (dark: boolean): void => {
    const appearance: Appearance = dark ? 'dark' : 'light';
    statusBar.setAppearance(appearance).catch(logFailure);
  };
  apply(query.matches);
  query.addEventListener('change', (event) => apply(event.matches));
}
