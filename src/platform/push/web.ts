import type { ListenerHandle } from '../listener';
import type { PushService } from './types';

const inactiveHandle: ListenerHandle = { remove: async () => undefined };

/**
 * Push on the web is not built yet: the service reports itself unsupported, every permission as
 * refused, and its listeners never fire. A web push service replaces this whole file.
 */
export function createWebPush(): PushService {
  return {
    isSupported: () => false,
    checkPermissions: async () => 'denied',
    requestPermissions: async () => 'denied',
    async register() {
      throw new Error('Push-Benachrichtigungen werden hier nicht unterstützt.');
    },
    onRegistration: async () => inactiveHandle,
    onRegistrationError: async () => inactiveHandle,
    onNotificationReceived: async () => inactiveHandle,
    onNotificationTapped: async () => inactiveHandle,
    removeAllDeliveredNotifications: async () => undefined,
  };
}
