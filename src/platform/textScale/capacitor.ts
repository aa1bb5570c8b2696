import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { clampTextScale, type TextScaleService } from './types';

/** The plugin's calls this service makes; tests hand in their own. */
export type TextZoomCalls = Pick<TextZoomPlugin, 'getPreferred' | 'set'>;

/**
 * The system's text size through the text-zoom plugin. iOS answers the body text's point size
 * under Dynamic Type divided by its default (17 pt). Android answers the configuration's font
 * scale; its web view applies that scale by itself as well (a new web view's text zoom starts
 * at the font scale, without any cap), so here the web view's own zoom is set to 1 and the scale
 * reaches the page once, through the root font size.
 * MainActivity sets that zoom to 1 before the page loads; setting it here again, side by side
 * with the question, covers a web view the system made anew.
 */
export function createCapacitorTextScale(os: 'ios' | 'android', plugin: TextZoomCalls = TextZoom): TextScaleService {
  return {
    async preferred() {
      if (os === 'android') {
        const [, { value }] = await Promise.all([plugin.set({ value: 1 }), plugin.getPreferred()]);
        return clampTextScale(value);
      }
      const { value } = await plugin.getPreferred();
      return clampTextScale(value);
    },
  };
}
