import { platform } from '@/platform';
import type { HubApi } from './types';

/** Removes this device's push endpoint through `hub`; a failed request is logged by the hub client. */
export async function deregisterThisDevice(hub: Pick<HubApi, 'deleteDeviceAsEndpoint'>): Promise<void> {
  const deviceId = await platform().device.getId();
  await hub.deleteDeviceAsEndpoint(deviceId);
}
