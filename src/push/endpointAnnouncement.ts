import { platform } from '@/platform';
import { hubApi } from '@/backend/hubApi';
import type { EndpointRegistration } from '@/backend/hubApi';
import { logFailure } from '@/log';
import { identityClient } from '@/identity/current';

/**
 * What to do with a device token that the push service issued: announce the device to the hub as
 * the signed-in user's notification endpoint. Runs on every token, i.e. after every registration;
 * the hub's answer is not used and a failure is logged, not retried. Never fails.
 */
export function createEndpointAnnouncer(): (token: unknown) => Promise<void> {
  const hub = hubApi();
  return async (token) => {
    if (typeof token !== 'string' || token === '') {
      logFailure(new Error('The push service issued no device token.'));
      return;
    }
    try {
      const registration: EndpointRegistration = {
        type: channelTypeOfThisPlatform(),
        deviceToken: token,
        uniqueDeviceId: await platform().device.getId(),
      };
      const userId = signedInAccountId();
      if (userId !== undefined) registration.userId = userId;
      await hub.addDeviceAsEndpoint(registration);
    } catch (failure) {
      logFailure(failure, [token]);
    }
  };
}

/** "GCM" on Android, "APNS" on every other platform. */
function channelTypeOfThisPlatform(): 'GCM' | 'APNS' {
  return platform().platformName.getPlatformName() === 'android' ? 'GCM' : 'APNS';
}

function signedInAccountId(): string | undefined {
  const accountId = identityClient().user.value?.account_id;
  return typeof accountId === 'string' && accountId !== '' ? accountId : undefined;
}
