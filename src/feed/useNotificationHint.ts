import { storeToRefs } from 'pinia';
import { computed, onMounted, type ComputedRef } from 'vue';
import { logFailure } from '@/log';
import { preferenceKeys, preferences } from '@/platform/storage';
import { requestPushRegistration } from '@/push/requestPushRegistration';
import { useNotificationFlagsStore } from '@/push/notificationFlagsStore';

export interface NotificationHint {
  /** Whether the feed shows the hint to switch notifications on. */
  shown: ComputedRef<boolean>;
  /** The user does not want to see the hint again. */
  dismiss(): Promise<void>;
}

/**
 * The feed's hint to switch notifications on. When the screen is mounted it takes both app-wide
 * flags from the preferences and, while notifications are switched on, registers the device for
 * push. The hint shows while neither flag is true.
 */
export function useNotificationHint(): NotificationHint {
  const { notificationsEnabled, notificationHintHidden } = storeToRefs(useNotificationFlagsStore());

  async function applyPreferences(): Promise<void> {
    notificationHintHidden.value = await preferences.isSet(preferenceKeys.notificationHintDismissed);
    notificationsEnabled.value = await preferences.isSet(preferenceKeys.notificationEnabled);
    if (notificationsEnabled.value) await requestPushRegistration();
  }

  onMounted(() => {
    // A refused permission ends here; the flags follow the preferences, not the permission.
    applyPreferences().catch(logFailure);
  });

  async function dismiss(): Promise<void> {
    try {
      await preferences.write(preferenceKeys.notificationHintDismissed, 'true');
    } catch (failure) {
      // The user asked for the hint to go; it goes for this run even if it cannot be remembered.
      logFailure(failure);
    }
    notificationHintHidden.value = true;
  }

  return { shown: computed(() => !notificationsEnabled.value && !notificationHintHidden.value), dismiss };
}
