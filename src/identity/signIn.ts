import { identityClient } from './current';
import { openInAppBrowser } from './inAppBrowser';

/** The target of every sign-in. */
export const signInTarget = '/feed';

/** Opens the provider's login page in the in-app browser; the answer comes back as a deep link. */
export async function signIn(): Promise<void> {
  try {
    await identityClient().loginWithRedirect({
      openUrl: openInAppBrowser,
      appState: { target: signInTarget },
    });
  } catch (failure) {
    console.log(failure, 'ERROR');
  }
}
