/*
 * Stands in for push messaging without a device. Permission, support and failures are fields a
 * test sets, while each of the four kinds of event has its own listener set. The app subscribes
 * through the `on…` methods, and the test then plays the events through the matching emit
 * functions, so a listener has to be added before the emit meant for it.
 */
import { ListenerSet } from '@/platform/listenerSet';
import type { PushNotification, PushNotificationAction, PushPermissionState, PushService } from '@/platform/push/types';

export type FakePushEvent = 'registration' | 'registrationError' | 'received' | 'tapped';

export interface FakePushService extends PushService {
  permission: PushPermissionState;
  supported: boolean;
  /** What `requestPermissions` turns `permission` into. */
  requestAnswer: PushPermissionState;
  registerCount: number;
  unregisterCount: number;
  /** While set, `unregister` rejects with it (and still counts). */
  failUnregister?: Error;
  removeDeliveredCount: number;
  emitRegistration(token: string): void;
  emitRegistrationError(error: unknown): void;
  emitReceived(notification: PushNotification): void;
  emitTapped(action: PushNotificationAction): void;
  listenerCount(event: FakePushEvent): number;
}

/** `register` only counts; a test delivers the token (or the failure) with the emit functions. */
export function createFakePush(): FakePushService {
  const registration = new ListenerSet<[string]>();
  const registrationError = new ListenerSet<[unknown]>();
  const received = new ListenerSet<[PushNotification]>();
  const tapped = new ListenerSet<[PushNotificationAction]>();
  // The keys are the names in `FakePushEvent`, which lets `listenerCount` pick a set by event; a
  // new event needs an entry here too.
  const listeners = { registration, registrationError, received, tapped };

  const fake: FakePushService = {
    permission: 'prompt',
    supported: true,
    requestAnswer: 'granted',
    registerCount: 0,
    unregisterCount: 0,
    removeDeliveredCount: 0,
    isSupported() {
      return fake.supported;
    },
    async checkPermissions() {
      return fake.permission;
    },
    async requestPermissions() {
      // The answer becomes the state, so a later `checkPermissions` agrees: 'prompt' turns into
      // 'granted' by default.
      fake.permission = fake.requestAnswer;
      return fake.permission;
    },
    async register() {
      // Throws before counting, so `registerCount` holds only the calls that went through.
      // `permission` plays no part here.
      if (!fake.supported) throw new Error('Push-Benachrichtigungen werden hier nicht unterstützt.');
      fake.registerCount += 1;
    },
    async unregister() {
      // Unlike in `register`, the count comes before the failure, so rejected calls are included.
      fake.unregisterCount += 1;
      if (fake.failUnregister) throw fake.failUnregister;
    },
    async onRegistration(listener) {
      return registration.add(listener);
    },
    async onRegistrationError(listener) {
      return registrationError.add(listener);
    },
    async onNotificationReceived(listener) {
      return received.add(listener);
    },
    async onNotificationTapped(listener) {
      return tapped.add(listener);
    },
    async removeAllDeliveredNotifications() {
      fake.removeDeliveredCount += 1;
    },
    emitRegistration(token) {
      registration.emit(token);
    },
    emitRegistrationError(error) {
      registrationError.emit(error);
    },
    emitReceived(notification) {
      received.emit(notification);
    },
    emitTapped(action) {
      tapped.emit(action);
    },
    listenerCount(event) {
      return listeners[event].size;
    },
  };
  return fake;
}
