import { isRecord } from '@/untrusted';
import { ListenerSet } from '../listenerSet';
import type { ListenerHandle } from '../listener';
import { duplicateWindowMs, urlOpenChannelName, urlOpenMessageType, urlOpenReceivedType } from './urlOpenChannel';

/** The part of a BroadcastChannel that the receiver uses. */
export interface UrlOpenChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface UrlOpenReceiverEnvironment {
  window: Window;
  /** Absent where the browser has no BroadcastChannel; the opener message alone then serves. */
  createChannel?: (name: string) => UrlOpenChannel;
  now: () => number;
}

/**
 * The address in a message from the return page, or null for anything else: another type,
 * a missing or non-text address, or an address of another origin (the page lives on the app's
 * origin, so its address always has that origin).
 */
export function urlFromMessage(data: unknown, origin: string): string | null {
  if (!isRecord(data)) return null;
  const { type, url } = data;
  if (type !== urlOpenMessageType || typeof url !== 'string') return null;
  try {
    return new URL(url).origin === origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * Receives the addresses that the return page hands over and passes each to the listeners once.
 * It listens (window messages and the channel) only while it has listeners.
 */
export class UrlOpenReceiver {
  private readonly listeners = new ListenerSet<[string]>();
  private readonly recent = new Map<string, number>();
  private channel: UrlOpenChannel | undefined;
  private listening = false;

  constructor(private readonly environment: UrlOpenReceiverEnvironment) {}

  add(listener: (url: string) => void): ListenerHandle {
    const handle = this.listeners.add(listener);
    this.startListening();
    return {
      remove: async () => {
        await handle.remove();
        if (this.listeners.size === 0) this.stopListening();
      },
    };
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (event.origin !== this.environment.window.location.origin) return;
    this.receive(event.data);
  };

  private readonly onChannelMessage = (event: MessageEvent): void => {
    this.receive(event.data);
  };

  private receive(data: unknown): void {
    const url = urlFromMessage(data, this.environment.window.location.origin);
    if (url === null) return;
    this.channel?.postMessage({ type: urlOpenReceivedType, url });
    if (this.isDuplicate(url)) return;
    this.listeners.emit(url);
  }

  private isDuplicate(url: string): boolean {
    const now = this.environment.now();
    for (const [seenUrl, seenAt] of this.recent) {
      if (now - seenAt >= duplicateWindowMs) this.recent.delete(seenUrl);
    }
    if (this.recent.has(url)) return true;
    this.recent.set(url, now);
    return false;
  }

  private startListening(): void {
    if (this.listening) return;
    this.listening = true;
    this.environment.window.addEventListener('message', this.onWindowMessage);
    const channel = this.environment.createChannel?.(urlOpenChannelName);
    if (channel) {
      channel.addEventListener('message', this.onChannelMessage);
      this.channel = channel;
    }
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    this.environment.window.removeEventListener('message', this.onWindowMessage);
    this.channel?.removeEventListener('message', this.onChannelMessage);
    this.channel?.close();
    this.channel = undefined;
  }
}
