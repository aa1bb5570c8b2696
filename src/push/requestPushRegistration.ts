import { platform } from '@/platform';
import type { PushPermissionState } from '@/platform';
import { useListenersStore } from './listenersStore';
import { nextRegistrationOutcome } from './registrationOutcome';

/** The permission states in which the user has never answered the question. */
const neverAsked: readonly PushPermissionState[] = ['prompt', 'prompt-with-rationale'];

/**
 * Asks for the push permission when the user was never asked, then registers with the push
 * service, whose answer (token or failure) reaches the push listeners. Fails with
 * "User denied permissions!" and registers nothing when the permission is not granted; a user
 * who refused earlier is not asked again.
 */
export async function requestPushRegistration(): Promise<void> {
  const push = platform().push;
  let permission = await push.checkPermissions();
  if (neverAsked.includes(permission)) permission = await push.requestPermissions();
  if (permission !== 'granted') throw new Error('User denied permissions!');
  await push.register();
}

/**
 * Registers as `requestPushRegistration` does and waits for the outcome: true once the hub holds
 * this device's endpoint, false when the push service or the hub failed or did not answer in
 * time. Fails as `requestPushRegistration` does when the permission is not granted.
 */
export async function registerDeviceForPush(): Promise<boolean> {
  const { outcome, cancel } = nextRegistrationOutcome(useListenersStore());
  try {
    await requestPushRegistration();
  } catch (failure) {
    cancel();
    throw failure;
  }
  return outcome;
}
