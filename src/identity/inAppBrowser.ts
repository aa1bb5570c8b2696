import { platform } from '@/platform';

/**
 * Opens a page of the identity provider in the in-app browser. A web view that navigated to it
 * instead would hand the address to the system browser on the phones, and leave the app.
 */
export function openInAppBrowser(url: string): Promise<void> {
  return platform().browser.open(url, '_self');
}
