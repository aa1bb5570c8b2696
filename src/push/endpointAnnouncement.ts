import { computed, watch } from 'vue';
import { platform } from '@/platform';
import { isSuccessStatus } from '@/platform/http/status';
import { preferenceKeys, preferences } from '@/platform/storage';
import { hubApi } from '@/backend/hubApi';
import type { EndpointRegistration } from '@/backend/hubApi';
import { retryPendingDeregistration } from '@/backend/pendingDeregistration';
import { logFailure } from '@/log';
import { nonEmptyText } from '@/untrusted';
import { identityClient } from '@/identity/current';
import type { IdentityClient } from '@/identity/types';
import { signedInAccount } from './signInState';
import type { ListenersStore } from './listenersStore';
import { reportRegistrationOutcome } from './registrationOutcome';

/**
 * What to do with a device token that the push service issued: keep it as the device's token and
 * announce the device to the hub as the signed-in user's notification endpoint. A token issued
 * while the initial sign-in check runs, or while nobody is signed in, is announced once a user is
 * signed in; and each later sign-in (of this or another account) announces the last token again.
 * A sign-out voids the token (the device has left the push service): the next registration brings
 * a new one. A device is announced only while the user wants notifications (the preference
 * `notificationEnabled`), and only after a removal of its endpoint that the hub still owes has
 * been sent again. Whoever waits for the registration hears whether the hub took the endpoint
 * (`nextRegistrationOutcome`). A failure is logged, not retried. Never fails.
 */
export function createEndpointAnnouncer(store: ListenersStore): (token: unknown) => void {
  const client = identityClient();
  let followingSignIns = false;
  client.onSignedOut(() => {
    store.deviceToken = undefined;
  });
  return (issued) => {
    const token = nonEmptyText(issued);
    if (token === undefined) {
      logFailure(new Error('The push service issued no device token.'));
      reportRegistrationOutcome(store, false);
      return;
    }
    store.deviceToken = token;
    if (!followingSignIns) {
      followingSignIns = true;
      announceAtEachSignIn(client, store);
    }
    const account = signedInAccount(client);
    if (account === undefined) {
      reportRegistrationOutcome(store, false);
      return;
    }
    void announce(store, token, account);
  };
}

function announceAtEachSignIn(client: IdentityClient, store: ListenersStore): void {
  watch(
    computed(() => signedInAccount(client)),
    (account) => {
      const token = store.deviceToken;
      if (account !== undefined && token !== undefined) void announce(store, token, account);
    },
  );
}

/** Goes through a fresh hub client, so a run-out hub token is exchanged for the new user first. */
async function announce(store: ListenersStore, token: string, accountId: string): Promise<void> {
  let registered = false;
  try {
    // The user's "off" holds: a registration, a sign-in or another account never switches it on.
    if (await preferences.isSet(preferenceKeys.notificationEnabled)) {
      await retryPendingDeregistration();
      const registration: EndpointRegistration = {
        type: channelTypeOfThisPlatform(),
        deviceToken: token,
        uniqueDeviceId: await platform().device.getId(),
      };
      if (accountId !== '') registration.userId = accountId;
      const response = await hubApi().addDeviceAsEndpoint(registration);
      registered = response !== undefined && isSuccessStatus(response.status);
    }
  } catch (failure) {
    logFailure(failure, [token]);
  }
  reportRegistrationOutcome(store, registered);
}

/** "GCM" on Android, "APNS" on every other platform. */
function channelTypeOfThisPlatform(): 'GCM' | 'APNS' {
  return platform().platformName.getPlatformName() === 'android' ? 'GCM' : 'APNS';
}
