import { storeToRefs } from 'pinia';
import { ref, type Ref } from 'vue';
import { hubApi } from '@/backend/hubApi';
import { useNotificationFlagsStore } from '@/feed/model/notificationFlags';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { preferenceKeys, preferences } from '@/platform/storage';
import { requestPushRegistration } from '@/push/requestPushRegistration';

export interface NotificationSwitch {
  /** Whether the push service reported the permission as granted at the last refresh. */
  permissionGranted: Ref<boolean>;
  /** Set while a refresh or a switch operation runs; a spinner then stands in for the switch. */
  busy: Ref<boolean>;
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
 * The settings screen's notification state. The refresh and the switch operation may interleave
 * (a "resume" while the user switches); each sets and clears `busy` on its own, so the first to
 * finish clears it. A failed step ends its chain, is logged, and leaves the spinner until the
 * next refresh; the user sees no message.
 */
export function useNotificationSwitch(): NotificationSwitch {
  const { notificationsEnabled } = storeToRefs(useNotificationFlagsStore());
  const permissionGranted = ref(false);
  const busy = ref(false);
  const deviceRegistered = ref<boolean | undefined>(undefined);
  const appVersion = ref('');
  const appBuild = ref('');
  const hub = hubApi();

  async function refreshSteps(): Promise<void> {
    busy.value = true;
    notificationsEnabled.value = await preferences.isSet(preferenceKeys.notificationEnabled);
    const deviceId = await platform().device.getId();
    permissionGranted.value = (await platform().push.checkPermissions()) === 'granted';
    const info = await platform().appInfo.getInfo();
    appVersion.value = info.version;
    appBuild.value = info.build;
    deviceRegistered.value = await hub.checkIfDeviceIsRegistered(deviceId);
    busy.value = false;
  }

  async function switchOn(): Promise<void> {
    busy.value = true;
    // A permission withdrawn since the last refresh fails here: nothing is stored, the switch stays on.
    await requestPushRegistration();
    deviceRegistered.value = true;
    await preferences.write(preferenceKeys.notificationEnabled, 'true');
    busy.value = false;
  }

  async function switchOff(): Promise<void> {
    busy.value = true;
    const deviceId = await platform().device.getId();
    // A failed deletion at the hub is logged by the hub client; the device switches off all the same.
    await hub.deleteDeviceAsEndpoint(deviceId);
    deviceRegistered.value = false;
    await preferences.remove(preferenceKeys.notificationEnabled);
    busy.value = false;
  }

  return {
    permissionGranted,
    busy,
    notificationsEnabled,
    deviceRegistered,
    appVersion,
    appBuild,
    refresh: () => refreshSteps().catch(logFailure),
    async flip(enabled) {
      notificationsEnabled.value = enabled;
      await (enabled ? switchOn() : switchOff()).catch(logFailure);
    },
  };
}
