import { defineStore } from 'pinia';
import { markRaw, ref, shallowRef } from 'vue';
import type { ListenerHandle } from '@/platform';

/** The store's listener members, in the order in which their listeners are installed. */
export const pushListenerMembers = [
  'pushNotificationRegistration',
  'pushNotificationRegistrationError',
  'pushNotificationReceived',
  'pushNotificationActionPerformed',
] as const;

export type PushListenerMember = (typeof pushListenerMembers)[number];

/**
 * The push handling's state for the run: the handles of the four push listeners, each `undefined`
 * until its listener is installed (never released: the listeners live until the app ends), the
 * installations still running, and the device token that the push service issued last.
 * Shallow refs keep the platform's handle objects as they are, unwrapped by no proxy.
 */
export const useListenersStore = defineStore('listeners', () => {
  const pushNotificationRegistration = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationRegistrationError = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationReceived = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationActionPerformed = shallowRef<ListenerHandle | undefined>(undefined);
  /**
   * Installations still waiting for the platform: a second call must wait for the running one
   * instead of installing the listener again. Raw, so that the promises are never proxied.
   */
  const installations = markRaw(new Map<PushListenerMember, Promise<void>>());
  /** Announced again at every new sign-in; a sign-out voids it (the device leaves the push service). */
  const deviceToken = ref<string | undefined>(undefined);
  /**
   * Who waits for the outcome of the next registration: whether the hub now holds this device's
   * endpoint. Raw, so that the callbacks are never proxied.
   */
  const registrationWaiters = markRaw(new Set<(registered: boolean) => void>());
  return {
    pushNotificationRegistration,
    pushNotificationRegistrationError,
    pushNotificationReceived,
    pushNotificationActionPerformed,
    installations,
    deviceToken,
    registrationWaiters,
  };
});

export type ListenersStore = ReturnType<typeof useListenersStore>;
