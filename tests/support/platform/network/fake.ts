/*
 * Stands in for the network service: listeners gather in one set per fake, and a test calls them
 * through `emitConnected` and checks with `listenerCount` how many remain.
 */
import { ListenerSet } from '@/platform/listenerSet';
import type { NetworkService } from '@/platform/network/types';

export interface FakeNetworkService extends NetworkService {
  /** Plays the device getting a connection back. */
  emitConnected(): void;
  listenerCount(): number;
}

export function createFakeNetwork(): FakeNetworkService {
  const connected = new ListenerSet<[]>();
  return {
    async onConnected(listener) {
      return connected.add(listener);
    },
    emitConnected: () => connected.emit(),
    listenerCount: () => connected.size,
  };
}
