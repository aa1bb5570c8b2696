import { config } from '@/config';
import { logFailure } from '@/log';
import { platform } from '@/platform';
import { secureKeys, secureValues } from '@/platform/storage';
import { isRecord, parsedOrText } from '@/untrusted';
import { hubEndpoints } from './hubEndpoints';
import { hubTokenExpiry, readHubToken } from './hubToken';
import { sendWithBearer } from './sendWithHubToken';

/**
 * A removal of this device's push endpoint that the hub did not confirm when its account signed
 * out. The hub removes an endpoint only for the account it belongs to, so the leaving account's
 * hub token is kept with it: the next account's token could not remove it.
 */
interface PendingDeregistration {
  deviceId: string;
  hubToken: string;
}

function readPending(text: string | undefined): PendingDeregistration | undefined {
  const value = text === undefined ? undefined : parsedOrText(text);
  if (!isRecord(value) || typeof value.deviceId !== 'string' || typeof value.hubToken !== 'string') return undefined;
  return { deviceId: value.deviceId, hubToken: value.hubToken };
}

/**
 * Keeps the removal of this device's endpoint for a later try, with the hub token stored now (the
 * leaving account's). Without a stored hub token nothing could send it, and nothing is kept.
 */
export async function rememberPendingDeregistration(): Promise<void> {
  const hubToken = await readHubToken();
  if (hubToken === undefined) return;
  const deviceId = await platform().device.getId();
  await secureValues.write(secureKeys.pendingDeregistration, JSON.stringify({ deviceId, hubToken } satisfies PendingDeregistration));
}

function hasRunOut(hubToken: string): boolean {
  try {
    return hubTokenExpiry(hubToken) < Date.now() / 1000;
  } catch {
    return true;
  }
}

/**
 * Whether the answer ends the matter: the hub confirmed the removal, or refused the token for
 * good (4xx other than a time-out or too many requests), which no later try would change.
 */
function settles(status: number | undefined): boolean {
  if (status === undefined) return false;
  if (status === 408 || status === 429) return false;
  return status < 500;
}

async function retry(): Promise<void> {
  const stored = await secureValues.read(secureKeys.pendingDeregistration);
  if (stored === undefined) return;
  const pending = readPending(stored);
  // A token that has run out can remove nothing any more; the push service's own registration
  // of the device already ended at the sign-out, so nothing reaches the device either way.
  if (pending === undefined || hasRunOut(pending.hubToken)) {
    await secureValues.remove(secureKeys.pendingDeregistration);
    return;
  }
  const hub = hubEndpoints({ nativeFetch: (request) => sendWithBearer(config.hubBaseUrl, request, pending.hubToken) });
  const response = await hub.deleteDeviceAsEndpoint(pending.deviceId);
  if (settles(response?.status)) await secureValues.remove(secureKeys.pendingDeregistration);
}

let running: Promise<void> | undefined;

/**
 * Sends a removal kept by `rememberPendingDeregistration` again, once at a time; it is forgotten
 * once the hub has settled it. Never fails: a hub that still does not answer keeps it for the
 * next try (the next start, a resume, the next announcement of a device).
 */
export function retryPendingDeregistration(): Promise<void> {
  running ??= retry()
    .catch((failure: unknown) => logFailure(failure))
    .finally(() => {
      running = undefined;
    });
  return running;
}
