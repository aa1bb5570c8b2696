import type { BrowserService } from './types';

const popupName = 'orvan-in-app-browser';
const popupFeatures = 'popup,width=420,height=760';

/**
 * The in-app browser of the web build is a popup window. `windowName` is ignored: "_self" would
 * navigate the app itself away.
 */
export function createWebBrowser(): BrowserService {
  let popup: Window | null = null;
  return {
    async open(url) {
      const opened = window.open(url, popupName, popupFeatures);
      if (!opened) throw new Error('Das Anmeldefenster wurde blockiert.');
      popup = opened;
      popup.focus();
    },
    async close() {
      if (popup && !popup.closed) popup.close();
      popup = null;
    },
  };
}
