import type { Router } from 'vue-router';
import { platform } from '@/platform';
import { identityClient } from '@/identity/current';
import { currentRedirectUri } from '@/identity/redirectUri';
import { forgetHubToken } from '@/backend/hubToken';
import { logFailure } from '@/log';

function isSignInCallback(url: string): boolean {
  return url.includes('state') && (url.includes('code') || url.includes('error'));
}

/** Whether `url` is the app's return address itself (the provider's sign-out page comes back there). */
async function isReturnAddress(url: string): Promise<boolean> {
  const withoutQuery = (address: string) => address.split(/[?#]/, 1)[0] ?? '';
  return withoutQuery(url) === withoutQuery(await currentRedirectUri());
}

/**
 * Handles a deep link: the provider's answer to a sign-in, or its return from the sign-out page.
 * A sign-in answer that the identity client rejects leaves everything as it was, the in-app
 * browser included.
 */
export async function handleDeepLink(url: string, router: Router): Promise<void> {
  const client = identityClient();
  if (isSignInCallback(url)) {
    const { appState } = await client.handleRedirectCallback(url);
    void router.push(appState.target);
  } else if (await isReturnAddress(url)) {
    // The provider's sign-out page reported its end: the provider's session is over.
    await client.signOutReturned();
  }
  try {
    await platform().browser.close();
  } catch (failure) {
    // iOS rejects when no browser is open ("No active window to close!"); the link still counts.
    logFailure(failure);
  }
  if (!client.isAuthenticated.value) {
    void router.push('/login');
    forgetHubToken().catch((failure: unknown) => logFailure(failure));
  }
}

/** Registers the handler for the app's lifetime. */
export function installDeepLinkHandler(router: Router): void {
  void platform().appInfo.onAppUrlOpen((url) => {
    handleDeepLink(url, router).catch(() => {
      // The identity client keeps the failure in its `error`; the screen stays as it was.
    });
  });
}
