import { platform } from '@/platform';
import { hubApi } from './hubApi';

/** Removes this device's push endpoint at the hub; a failed request is logged by the hub client. */
export async function deregisterThisDevice(): Promise<void> {
  const deviceId = await platform().device.getId();
  await hubApi().deleteDeviceAsEndpoint(deviceId);
}
