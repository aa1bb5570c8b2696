import { config } from '@/config';
import { isRecord, parsedOrText } from '@/untrusted';
import { readBrowserEntry, removeBrowserEntry, writeBrowserEntry } from '../browserEntries';
import { ListenerSet } from '../listenerSet';
import { browserStorage } from '../storageKeys';
import type { PushNotification, PushNotificationAction, PushPermissionState, PushService } from './types';

/**
 * Push for the browser build. The local push service stands in for the phones' one: the page
 * registers there for a device token, keeps one event stream open for it, and every message on
 * the stream is a notification. The service's events are the phones' events, so the app handles
 * both alike.
 *
 * Without the Notification API (some embedded browsers) the permission counts as granted: the
 * messages still arrive in the page as "received", only no system notification can be shown.
 *
 * As on the phones, a message that arrives while the app is in front (the page visible and
 * focused) is only emitted as "received"; the browser shows a notification only for a page in
 * the background.
 */

export interface WebPushOptions {
  /** Base address of the push service, e.g. "http://localhost:4402/webpush". */
  pushServiceUrl: string;
}

/** The hook that browser tests call instead of clicking a system notification. */
export interface WebPushTestHook {
  /** Emits "tapped" for the notification; answers false when it is no valid notification. */
  tap(notification: unknown): boolean;
}

declare global {
  interface Window {
    /** Only outside production builds. */
    orvanWebPush?: WebPushTestHook;
  }
}

/** The "tapped" emitter of the web push service made last; a page makes one. */
let emitTapOfCurrentService: ((notification: PushNotification) => void) | undefined;

/**
 * Emits "tapped" with `notification` on the web push service made last, as a click on its
 * notification would. Does nothing while no web push service exists.
 */
export function simulateWebPushTap(notification: PushNotification): void {
  emitTapOfCurrentService?.(notification);
}

/**
 * The notification in a message of the push service, or `undefined` when the message is unusable:
 * not an object, without a text `id`, or whose `data` is not an object. A `title` or `body` that is
 * not text is left out.
 */
export function readPushMessage(message: unknown): PushNotification | undefined {
  if (!isRecord(message) || typeof message.id !== 'string' || !isRecord(message.data)) return undefined;
  const notification: PushNotification = { id: message.id, data: { ...message.data } };
  if (typeof message.title === 'string') notification.title = message.title;
  if (typeof message.body === 'string') notification.body = message.body;
  return notification;
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function mappedPermission(permission: NotificationPermission): PushPermissionState {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'prompt';
}

function isInForeground(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}


export function createWebPushService(options: WebPushOptions): PushService {
  const baseUrl = options.pushServiceUrl.replace(/\/+$/, '');
  const registration = new ListenerSet<[string]>();
  const registrationError = new ListenerSet<[unknown]>();
  const received = new ListenerSet<[PushNotification]>();
  const tapped = new ListenerSet<[PushNotificationAction]>();
  const shownNotifications = new Set<Notification>();
  let stream: EventSource | undefined;

  function emitTap(notification: PushNotification): void {
    tapped.emit({ actionId: 'tap', notification });
  }
  emitTapOfCurrentService = emitTap;
  if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
    window.orvanWebPush = {
      tap(candidate) {
        const notification = readPushMessage(candidate);
        if (!notification) return false;
        simulateWebPushTap(notification);
        return true;
      },
    };
  }

  function isSupported(): boolean {
    return typeof EventSource !== 'undefined';
  }

  async function checkPermissions(): Promise<PushPermissionState> {
    const api = notificationApi();
    return api ? mappedPermission(api.permission) : 'granted';
  }

  async function requestPermissions(): Promise<PushPermissionState> {
    const api = notificationApi();
    return api ? mappedPermission(await api.requestPermission()) : 'granted';
  }

  /**
   * A token from the push service. The stored token is offered for re-registration, so a reload
   * (or a restart of the push service) keeps the device token that the hub already knows.
   */
  async function fetchToken(): Promise<string> {
    const storedToken = readBrowserEntry(browserStorage.webPushTokenKey);
    const response = await fetch(`${baseUrl}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(storedToken === undefined ? {} : { token: storedToken }),
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
    if (!response.ok) throw new Error(`The push service refused the registration (status ${String(response.status)}).`);
    const answer: unknown = await response.json();
    const token = isRecord(answer) ? answer.token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('The push service answered no device token.');
    return token;
  }

  function showNotification(notification: PushNotification): void {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title ?? '', { body: notification.body ?? '', data: notification.data, tag: notification.id });
    shownNotifications.add(shown);
    shown.addEventListener('close', () => shownNotifications.delete(shown));
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      shownNotifications.delete(shown);
      emitTap(notification);
    });
  }

  function handleMessage(event: MessageEvent): void {
    const notification = readPushMessage(typeof event.data === 'string' ? parsedOrText(event.data) : undefined);
    if (!notification) {
      console.log('Dropped a push message that is no notification.');
      return;
    }
    received.emit(notification);
    if (!isInForeground()) showNotification(notification);
  }

  function openStream(token: string): void {
    stream?.close();
    stream = new EventSource(`${baseUrl}/stream?token=${encodeURIComponent(token)}`);
    stream.addEventListener('message', handleMessage);
  }

  /** Never fails: as on the phones, the outcome arrives as "registration" or "registrationError". */
  async function register(): Promise<void> {
    let token: string;
    try {
      if (!isSupported()) throw new Error('This browser cannot receive pushes (no EventSource).');
      token = await fetchToken();
      writeBrowserEntry(browserStorage.webPushTokenKey, token);
      openStream(token);
    } catch (failure) {
      registrationError.emit(failure);
      return;
    }
    registration.emit(token);
  }

  /**
   * Closes the event stream and tells the push service to forget the token, so that nothing
   * reaches this browser any more; the next registration gets a new token. The page stops
   * listening even when the push service cannot be told (it then fails), and forgets the token.
   */
  async function unregister(): Promise<void> {
    stream?.close();
    stream = undefined;
    const token = readBrowserEntry(browserStorage.webPushTokenKey);
    removeBrowserEntry(browserStorage.webPushTokenKey);
    if (token === undefined) return;
    const response = await fetch(`${baseUrl}/unregister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token }),
      signal: AbortSignal.timeout(config.requestTimeoutMs),
    });
    if (!response.ok && response.status !== 404) throw new Error(`The push service refused the unregistration (status ${String(response.status)}).`);
  }

  return {
    isSupported,
    checkPermissions,
    requestPermissions,
    register,
    unregister,
    onRegistration: async (listener) => registration.add(listener),
    onRegistrationError: async (listener) => registrationError.add(listener),
    onNotificationReceived: async (listener) => received.add(listener),
    onNotificationTapped: async (listener) => tapped.add(listener),
    async removeAllDeliveredNotifications() {
      for (const shown of [...shownNotifications]) shown.close();
      shownNotifications.clear();
    },
  };
}
