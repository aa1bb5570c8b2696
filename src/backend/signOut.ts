import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { openInAppBrowser } from '@/identity/inAppBrowser';
import { currentRedirectUri } from '@/identity/redirectUri';
import type { UrlOpener } from '@/identity/types';
import { logFailure } from '@/log';
import { deregisterThisDevice } from './deregisterDevice';
import { hubEndpoints } from './hubEndpoints';
import { forgetPreviewPicturesAhead } from './previewPictures';
import { requestHubToken } from './hubTokenRequest';
import { createRenewingFetch } from './renewingFetch';
import { sendWithHubToken } from './sendWithHubToken';
import type { AuthorizedFetch } from './types';

export interface SignOutOptions {
  /**
   * Opens the provider's sign-out page (the settings screen passes the in-app browser). Without
   * one, the identity client opens it with its default opener, the in-app browser too.
   */
  openUrl?: UrlOpener;
  /**
   * Whether a run-out hub token is renewed for the deregistration first (default). The failure
   * path of the exchange says no: its deregistration must never start another exchange.
   */
  renewHubToken?: boolean;
}

/**
 * Signs the user out: this device's push endpoint is removed at the hub, and once the hub has
 * answered (or the request has failed) the identity client's `logout` runs. A deregistration
 * that cannot be sent is logged and does not stop the sign-out; a failing `logout` goes to the caller.
 */
export async function signOut(options: SignOutOptions = {}): Promise<void> {
  forgetPreviewPicturesAhead();
  try {
    await deregisterThisDevice(hubEndpoints(deregistrationFetch(options.renewHubToken ?? true)));
  } catch (failure) {
    logFailure(failure);
  }
  const returnTo = await currentRedirectUri();
  await identityClient().logout(options.openUrl === undefined ? { returnTo } : { returnTo, openUrl: options.openUrl });
}

/** The settings screen's sign-out: the provider's sign-out page opens in the in-app browser. */
export function signOutWithBrowser(): Promise<void> {
  return signOut({ openUrl: openInAppBrowser });
}

function deregistrationFetch(renewHubToken: boolean): AuthorizedFetch {
  if (!renewHubToken) return { nativeFetch: (request) => sendWithHubToken(config.hubBaseUrl, request) };
  // The user is leaving: a refused renewal only means the deregistration goes out with the token
  // that is stored, never that the failure path signs out a second time.
  return createRenewingFetch(config.hubBaseUrl, () => requestHubToken().catch((failure: unknown) => logFailure(failure)));
}
