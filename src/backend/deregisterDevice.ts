import type { HttpResponse } from '@/platform';
import { platform } from '@/platform';
import { isSuccessStatus } from '@/platform/http/status';
import type { HubApi } from './types';

/**
 * Whether the hub's answer to the removal of an endpoint means that it is gone: removed now (a
 * 2xx status) or not there at all (404). No answer, or any other status, confirms nothing.
 */
export function endpointIsGone(response: HttpResponse | undefined): boolean {
  if (response === undefined) return false;
  return isSuccessStatus(response.status) || response.status === 404;
}

/**
 * Removes this device's push endpoint through `hub` and answers whether the hub confirmed it
 * (see `endpointIsGone`); a failed request is logged by the hub client.
 */
export async function deregisterThisDevice(hub: Pick<HubApi, 'deleteDeviceAsEndpoint'>): Promise<boolean> {
  const deviceId = await platform().device.getId();
  return endpointIsGone(await hub.deleteDeviceAsEndpoint(deviceId));
}
