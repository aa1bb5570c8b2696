import type { ListenerHandle } from '../listener';

/** What the system tells about the device's connection. */
export interface NetworkService {
  /**
   * The device has a connection again after having none. A connection is no promise that the
   * backends answer; it is a good moment to try again.
   */
  onConnected(listener: () => void): Promise<ListenerHandle>;
}
