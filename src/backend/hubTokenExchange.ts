import { logFailure } from '@/log';
import { HubTokenRefusedError, requestHubToken } from './hubTokenRequest';
import { signOut } from './signOut';

/**
 * Gets a new hub token before a request (see `requestHubToken`). When the sign-in is refused for
 * good, the failure path runs instead: the device leaves the push endpoints, the user is signed
 * out, and the request that asked is still sent, with whatever is stored then. Any other failure
 * (no answer, a time-out, a 5xx answer) fails just the request that asked; the next one tries again.
 */
export async function exchangeHubToken(): Promise<void> {
  try {
    await requestHubToken();
  } catch (failure) {
    if (!(failure instanceof HubTokenRefusedError)) throw failure;
    logFailure(failure);
    try {
      // The deregistration goes out with the stored token as it is: renewing it could be refused
      // in turn and run this path again without end.
      await signOut({ renewHubToken: false });
    } catch (signOutFailure) {
      logFailure(signOutFailure);
    }
  }
}
