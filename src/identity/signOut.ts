import { platform } from '@/platform';
import { deregisterThisDevice } from '@/backend/deregisterDevice';
import { identityClient } from './current';
import { currentRedirectUri } from './redirectUri';

/**
 * Signs out from the settings screen: the device leaves the push endpoints first, then the
 * provider's sign-out page opens in the in-app browser. Its return reaches the deep-link handler.
 */
export async function signOutWithBrowser(): Promise<void> {
  await deregisterThisDevice();
  await identityClient().logout({
    returnTo: await currentRedirectUri(),
    openUrl: (url) => platform().browser.open(url, '_self'),
  });
}
