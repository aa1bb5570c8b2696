import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { ListenerHandle } from '@/platform';

/**
 * The handles of the four push listeners, each `undefined` until its listener is installed. One
 * store for the whole run; the handles are never released, the listeners live until the app ends.
 * Shallow refs keep the platform's handle objects as they are, unwrapped by no proxy.
 */
export const useListenersStore = defineStore('listeners', () => {
  const pushNotificationRegistration = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationRegistrationError = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationReceived = shallowRef<ListenerHandle | undefined>(undefined);
  const pushNotificationActionPerformed = shallowRef<ListenerHandle | undefined>(undefined);
  return { pushNotificationRegistration, pushNotificationRegistrationError, pushNotificationReceived, pushNotificationActionPerformed };
});

export type ListenersStore = ReturnType<typeof useListenersStore>;

/** The store's members, in the order in which their listeners are installed. */
export const pushListenerMembers = [
  'pushNotificationRegistration',
  'pushNotificationRegistrationError',
  'pushNotificationReceived',
  'pushNotificationActionPerformed',
] as const;

export type PushListenerMember = (typeof pushListenerMembers)[number];
