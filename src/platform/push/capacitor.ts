/*
 * Adapts the Capacitor push plugin to `PushService`, keeping no state of its own. Commands and
 * permission questions go straight to the plugin, so its rejections reach the caller. Events are
 * reduced to the app's own shapes before a listener sees them, and the handle returned for each
 * listener comes from the plugin.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { isRecord } from '@/untrusted';
import type { PushNotification, PushService } from './types';

function notificationOf(schema: PushNotificationSchema): PushNotification {
  // Widened to `unknown` so that the payload must pass `isRecord` before use; one that fails
  // becomes `{}`, and listeners can look up keys without a null check.
  const data: unknown = schema.data;
  return { id: schema.id, title: schema.title, body: schema.body, data: isRecord(data) ? data : {} };
}

export function createCapacitorPush(): PushService {
  return {
    isSupported: () => true,
    async checkPermissions() {
      const { receive } = await PushNotifications.checkPermissions();
      return receive;
    },
    async requestPermissions() {
      const { receive } = await PushNotifications.requestPermissions();
      return receive;
    },
    register() {
      return PushNotifications.register();
    },
    unregister() {
      return PushNotifications.unregister();
    },
    onRegistration(listener) {
      // Listeners get the bare token text, not the plugin's wrapper object.
      return PushNotifications.addListener('registration', (token) => listener(token.value));
    },
    onRegistrationError(listener) {
      return PushNotifications.addListener('registrationError', (error) => listener(error));
    },
    onNotificationReceived(listener) {
      return PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(notificationOf(notification)),
      );
    },
    onNotificationTapped(listener) {
      // Only the action's id and its notification are passed on; anything else the plugin reports
      // is dropped.
      return PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener({ actionId: action.actionId, notification: notificationOf(action.notification) }),
      );
    },
    removeAllDeliveredNotifications() {
      return PushNotifications.removeAllDeliveredNotifications();
    },
  };
}
