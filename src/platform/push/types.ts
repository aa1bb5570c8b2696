import type { ListenerHandle } from '../listener';

export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface PushNotification {
  id: string;
  title?: string;
  body?: string;
  /** Payload sent with the notification; `guid` names the activity. */
  data: Record<string, unknown>;
}

export interface PushNotificationAction {
  actionId: string;
  notification: PushNotification;
}

export interface PushService {
  /** Whether this platform can receive pushes at all. */
  isSupported(): boolean;
  checkPermissions(): Promise<PushPermissionState>;
  requestPermissions(): Promise<PushPermissionState>;
  /** Registers with the platform's push service; the token arrives through `onRegistration`. */
  register(): Promise<void>;
  /**
   * Ends this device's registration with the push service: its token is void, and nothing is
   * delivered to it any more, whatever a backend still holds. The next `register` issues a new one.
   */
  unregister(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: (error: unknown) => void): Promise<ListenerHandle>;
  onNotificationReceived(listener: (notification: PushNotification) => void): Promise<ListenerHandle>;
  onNotificationTapped(listener: (action: PushNotificationAction) => void): Promise<ListenerHandle>;
  removeAllDeliveredNotifications(): Promise<void>;
}
