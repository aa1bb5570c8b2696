import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreenService } from './types';

/** How long the splash covers the start at most, should start-up never come to hide it. */
export const splashCapMs = 6000;

/**
 * The splash-screen plugin's launch splash. From the moment this service is made (the first
 * thing the app's script does) it counts down `splashCapMs` and then hides the splash itself,
 * so that a start that hangs or fails past every handler still ends on the app's page.
 */
export function createCapacitorSplashScreen(
  plugin: Pick<SplashScreenPlugin, 'hide'> = SplashScreen,
  capMs = splashCapMs,
): SplashScreenService {
  const hide = () => plugin.hide();
  setTimeout(() => {
    hide().catch(() => undefined);
  }, capMs);
  return { hide };
}
