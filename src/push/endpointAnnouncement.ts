import { computed, watch } from 'vue';
import { platform } from '@/platform';
import { hubApi } from '@/backend/hubApi';
import type { EndpointRegistration } from '@/backend/hubApi';
import { logFailure } from '@/log';
import { nonEmptyText } from '@/untrusted';
import { identityClient } from '@/identity/current';
import type { IdentityClient } from '@/identity/types';
import { signedInAccount } from './signInState';
import type { ListenersStore } from './listenersStore';

/**
 * What to do with a device token that the push service issued: keep it as the device's token and
 * announce the device to the hub as the signed-in user's notification endpoint. A token issued
 * while the initial sign-in check runs, or while nobody is signed in, is announced once a user is
 * signed in; and each later sign-in (of this or another account) announces the last token again.
 * The hub's answer is not used; a failure is logged, not retried. Never fails.
 */
export function createEndpointAnnouncer(store: ListenersStore): (token: unknown) => void {
  const client = identityClient();
  let followingSignIns = false;
  return (issued) => {
    const token = nonEmptyText(issued);
    if (token === undefined) {
      logFailure(new Error('The push service issued no device token.'));
      return;
    }
    store.deviceToken = token;
    if (!followingSignIns) {
      followingSignIns = true;
      announceAtEachSignIn(client, store);
    }
    const account = signedInAccount(client);
    if (account !== undefined) void announce(token, account);
  };
}

function announceAtEachSignIn(client: IdentityClient, store: ListenersStore): void {
  watch(
    computed(() => signedInAccount(client)),
    (account) => {
      const token = store.deviceToken;
      if (account !== undefined && token !== undefined) void announce(token, account);
    },
  );
}

/** Goes through a fresh hub client, so a run-out hub token is exchanged for the new user first. */
async function announce(token: string, accountId: string): Promise<void> {
  try {
    const registration: EndpointRegistration = {
      type: channelTypeOfThisPlatform(),
      deviceToken: token,
      uniqueDeviceId: await platform().device.getId(),
    };
    if (accountId !== '') registration.userId = accountId;
    await hubApi().addDeviceAsEndpoint(registration);
  } catch (failure) {
    logFailure(failure, [token]);
  }
}

/** "GCM" on Android, "APNS" on every other platform. */
function channelTypeOfThisPlatform(): 'GCM' | 'APNS' {
  return platform().platformName.getPlatformName() === 'android' ? 'GCM' : 'APNS';
}
