import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { forgetHubToken } from '@/backend/hubToken';
import { notificationServiceApi } from '@/backend/notificationServiceApi';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { identityClient } from '@/identity/current';
import { createTokenCache } from '@/identity/tokenCache';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import type { PushPermissionState } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { requestPushRegistration } from '@/push/requestPushRegistration';
import { formatTokenExpiry, storedTokenExpiry } from './tokenExpiry';

/** Only an identifier with this ending marks a development build. */
const developmentSuffix = '.devel';

export type DeveloperAction =
  | 'getEndpoints'
  | 'checkPermissions'
  | 'registerDevice'
  | 'resetOnboarding'
  | 'readTokenExpiry'
  | 'deleteHubToken'
  | 'clearStorage'
  | 'showMissingPermission'
  | 'mockEmptyState';

export interface DeveloperTools {
  developerBuild: Ref<boolean>;
  cardsShown: Ref<boolean>;
  /** The last answer of the notification service; the panel does not show it. */
  endpoints: Ref<unknown>;
  /** The last permission state read; the panel does not show it. */
  permissionStatus: Ref<PushPermissionState | undefined>;
  tokenExpiry: Ref<Date | undefined>;
  /** The expiry as the panel's line shows it; empty until the first reading. */
  tokenExpiryText: ComputedRef<string>;
  /** Reads the app identifier; the screen calls this once its first refresh has ended. */
  detectDeveloperBuild(): Promise<void>;
  run(action: DeveloperAction): Promise<void>;
}

/**
 * The developer panel of development builds. `permissionGranted` is the settings screen's flag,
 * which one card clears to show the card for a missing permission. Every failure is logged and
 * shown nowhere.
 */
export function useDeveloperTools(permissionGranted: Ref<boolean>): DeveloperTools {
  const developerBuild = ref(false);
  const cardsShown = ref(false);
  const endpoints = ref<unknown>(undefined);
  const permissionStatus = ref<PushPermissionState | undefined>(undefined);
  const tokenExpiry = ref<Date | undefined>(undefined);

  async function getEndpoints(): Promise<void> {
    const accountId = identityClient().user.value?.account_id;
    // Without a signed-in user there is nobody to ask about.
    if (typeof accountId !== 'string' || accountId === '') return;
    endpoints.value = await (await notificationServiceApi()).getCurrentEndpointsForUser(accountId);
  }

  async function readTokenExpiry(): Promise<void> {
    const expiry = await storedTokenExpiry(createTokenCache(platform().secureStorage));
    if (expiry !== undefined) tokenExpiry.value = expiry;
  }

  const actions: Record<DeveloperAction, () => Promise<void>> = {
    getEndpoints,
    checkPermissions: async () => {
      permissionStatus.value = await platform().push.checkPermissions();
    },
    // A device is announced only while the user wants notifications: registering it by hand
    // switches them on, as the notification switch would.
    registerDevice: async () => {
      await preferences.write(preferenceKeys.notificationEnabled, 'true');
      await requestPushRegistration();
    },
    resetOnboarding: () => preferences.remove(preferenceKeys.hasSeenOnboarding),
    readTokenExpiry,
    deleteHubToken: forgetHubToken,
    clearStorage: () => platform().secureStorage.clear(),
    showMissingPermission: async () => {
      permissionGranted.value = false;
    },
    mockEmptyState: async () => useActivitiesStore().setActivities([]),
  };

  return {
    developerBuild,
    cardsShown,
    endpoints,
    permissionStatus,
    tokenExpiry,
    tokenExpiryText: computed(() => (tokenExpiry.value === undefined ? '' : formatTokenExpiry(tokenExpiry.value))),
    async detectDeveloperBuild() {
      try {
        const { id } = await platform().appInfo.getInfo();
        developerBuild.value = id.endsWith(developmentSuffix);
      } catch (failure) {
        logFailure(failure);
      }
    },
    async run(action) {
      try {
        await actions[action]();
      } catch (failure) {
        logFailure(failure);
      }
    },
  };
}
