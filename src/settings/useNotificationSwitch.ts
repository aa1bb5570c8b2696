import { storeToRefs } from 'pinia';
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { hubApi } from '@/backend/hubApi';
import { endpointIsGone } from '@/backend/deregisterDevice';
import { useNotificationFlagsStore } from '@/push/notificationFlagsStore';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { registerDeviceForPush } from '@/push/requestPushRegistration';
import { showToast } from '@/ui/toast';

export const switchOnFailedMessage = 'Benachrichtigungen konnten nicht aktiviert werden. Bitte versuchen Sie es später erneut.';
export const switchOffFailedMessage = 'Benachrichtigungen konnten nicht deaktiviert werden. Bitte versuchen Sie es später erneut.';

export interface NotificationSwitch {
  /** Whether the push service reported the permission as granted at the last refresh. */
  permissionGranted: Ref<boolean>;
  /** Set while a refresh or a switch operation runs; a spinner then stands in for the switch. */
  busy: ComputedRef<boolean>;
  /** The app-wide flag that the switch shows. */
  notificationsEnabled: Ref<boolean>;
  /** The hub's answer whether it knows this device's endpoint; nothing on screen shows it. */
  deviceRegistered: Ref<boolean | undefined>;
  /** Footer values, read by the refresh; empty until then. */
  appVersion: Ref<string>;
  appBuild: Ref<string>;
  refresh(): Promise<void>;
  /** The user flipped the switch: the flag follows at once, the operation after it. */
  flip(enabled: boolean): Promise<void>;
}

/**
 * The settings screen's notification state. The switch shows on only while the user wants
 * notifications and the hub has not said that it lacks this device's endpoint: a switch-on ends
 * on only once the hub took the endpoint, a switch-off ends off only once the hub let it go, and
 * a switch that fails goes back, with a German toast. A refresh (a "resume") during a switch
 * operation leaves the switch to the operation, so that it never overwrites the operation's
 * result with a value read before it.
 */
export function useNotificationSwitch(): NotificationSwitch {
  const { notificationsEnabled } = storeToRefs(useNotificationFlagsStore());
  const permissionGranted = ref(false);
  const refreshing = ref(0);
  const switching = ref(0);
  const deviceRegistered = ref<boolean | undefined>(undefined);
  const appVersion = ref('');
  const appBuild = ref('');
  const hub = hubApi();

  async function refreshSteps(): Promise<void> {
    const wanted = await preferences.isSet(preferenceKeys.notificationEnabled);
    if (switching.value === 0) notificationsEnabled.value = wanted;
    const deviceId = await platform().device.getId();
    permissionGranted.value = (await platform().push.checkPermissions()) === 'granted';
    const info = await platform().appInfo.getInfo();
    appVersion.value = info.version;
    appBuild.value = info.build;
    const registered = await hub.checkIfDeviceIsRegistered(deviceId);
    if (switching.value > 0) return;
    deviceRegistered.value = registered;
    // The hub's word wins over the preference: it alone delivers. Without an answer the
    // preference stands.
    if (registered === false) notificationsEnabled.value = false;
  }

  async function switchOn(): Promise<void> {
    // Written first: the device is announced to the hub only while the user wants notifications.
    await preferences.write(preferenceKeys.notificationEnabled, 'true');
    let registered = false;
    try {
      registered = await registerDeviceForPush();
    } catch (failure) {
      // The permission was withdrawn since the last refresh, or the push service cannot be reached.
      logFailure(failure);
    }
    deviceRegistered.value = registered;
    notificationsEnabled.value = registered;
    if (registered) return;
    await preferences.remove(preferenceKeys.notificationEnabled);
    void showToast(switchOnFailedMessage).catch(logFailure);
  }

  async function switchOff(): Promise<void> {
    const deviceId = await platform().device.getId();
    const gone = endpointIsGone(await hub.deleteDeviceAsEndpoint(deviceId));
    if (!gone) {
      // The hub still delivers to this device: the switch says so.
      notificationsEnabled.value = true;
      void showToast(switchOffFailedMessage).catch(logFailure);
      return;
    }
    deviceRegistered.value = false;
    notificationsEnabled.value = false;
    await preferences.remove(preferenceKeys.notificationEnabled);
  }

  async function during(counter: Ref<number>, work: () => Promise<void>): Promise<void> {
    counter.value += 1;
    try {
      await work();
    } catch (failure) {
      logFailure(failure);
    } finally {
      counter.value -= 1;
    }
  }

  return {
    permissionGranted,
    busy: computed(() => refreshing.value > 0 || switching.value > 0),
    notificationsEnabled,
    deviceRegistered,
    appVersion,
    appBuild,
    refresh: () => during(refreshing, refreshSteps),
    async flip(enabled) {
      if (switching.value > 0) return;
      const before = notificationsEnabled.value;
      notificationsEnabled.value = enabled;
      await during(switching, async () => {
        try {
          await (enabled ? switchOn() : switchOff());
        } catch (failure) {
          // A step that failed outright (unreadable preferences, no device identifier) changed nothing.
          notificationsEnabled.value = before;
          void showToast(enabled ? switchOnFailedMessage : switchOffFailedMessage).catch(logFailure);
          throw failure;
        }
      });
    },
  };
}
