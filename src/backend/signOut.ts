import { config } from '@/config';
import { identityClient } from '@/identity/current';
import { openInAppBrowser } from '@/identity/inAppBrowser';
import { currentRedirectUri } from '@/identity/redirectUri';
import type { UrlOpener } from '@/identity/types';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { deregisterThisDevice } from './deregisterDevice';
import { hubEndpoints } from './hubEndpoints';
import { requestHubToken } from './hubTokenRequest';
import { rememberPendingDeregistration } from './pendingDeregistration';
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
  /** The device has already left the push endpoints (an account deletion does that first). */
  deviceHasLeftPush?: boolean;
}

/**
 * Takes this device out of push for the signed-in account: its registration with the push
 * service ends, so that nothing reaches it whatever the hub still holds, and its endpoint is
 * removed at the hub. A removal the hub does not confirm is kept and tried again later
 * (`retryPendingDeregistration`). Never fails.
 */
export async function leavePushOnThisDevice(options: { renewHubToken?: boolean } = {}): Promise<void> {
  try {
    await platform().push.unregister();
  } catch (failure) {
    logFailure(failure);
  }
  let confirmed = false;
  try {
    confirmed = await deregisterThisDevice(hubEndpoints(deregistrationFetch(options.renewHubToken ?? true)));
  } catch (failure) {
    logFailure(failure);
  }
  if (confirmed) return;
  try {
    await rememberPendingDeregistration();
  } catch (failure) {
    logFailure(failure);
  }
}

let running: Promise<void> | undefined;

/**
 * Signs the user out: the device leaves push (see `leavePushOnThisDevice`), then the identity
 * client's `logout` runs. One sign-out runs at a time: a call while one runs waits for that one
 * and starts no second. A failing `logout` (the provider's page cannot open) goes to the caller;
 * the sign-in on this device is gone all the same.
 */
export function signOut(options: SignOutOptions = {}): Promise<void> {
  running ??= signOutOnce(options).finally(() => {
    running = undefined;
  });
  return running;
}

async function signOutOnce(options: SignOutOptions): Promise<void> {
  if (!options.deviceHasLeftPush) await leavePushOnThisDevice({ renewHubToken: options.renewHubToken ?? true });
  const returnTo = await currentRedirectUri();
  await identityClient().logout(options.openUrl === undefined ? { returnTo } : { returnTo, openUrl: options.openUrl });
}

/** The settings screen's sign-out: the provider's sign-out page opens in the in-app browser. */
export function signOutWithBrowser(options: Pick<SignOutOptions, 'deviceHasLeftPush'> = {}): Promise<void> {
  return signOut({ ...options, openUrl: openInAppBrowser });
}

function deregistrationFetch(renewHubToken: boolean): AuthorizedFetch {
  if (!renewHubToken) return { nativeFetch: (request) => sendWithHubToken(config.hubBaseUrl, request) };
  // The user is leaving: a refused renewal only means the deregistration goes out with the token
  // that is stored, never that the failure path signs out a second time.
  return createRenewingFetch(config.hubBaseUrl, () => requestHubToken().catch((failure: unknown) => logFailure(failure)));
}
