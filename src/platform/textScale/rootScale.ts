import { logFailure } from '../../log';
import type { AppInfoService } from '../appInfo/types';
import type { TextScaleService } from './types';

/** The custom property on the root element that the root font size is multiplied by (app.css). */
export const textScaleProperty = '--app-text-scale';

/**
 * Gives the root element the system's text scale now and again at every return to the app (the
 * user may have changed the system's text size meanwhile). Resolves once the first answer is set,
 * or has failed (then logged; the root keeps the default scale). Of answers that cross, the one
 * asked for last wins.
 */
export function followSystemTextScale(
  textScale: TextScaleService,
  appInfo: AppInfoService,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  let asked = 0;
  const apply = async (): Promise<void> => {
    asked += 1;
    const ask = asked;
    try {
      const scale = await textScale.preferred();
      if (ask === asked) root.style.setProperty(textScaleProperty, String(scale));
    } catch (failure) {
      logFailure(failure);
    }
  };
  appInfo.onResume(() => void apply()).catch(logFailure);
  return apply();
}
