import { Network } from '@capacitor/network';
import type { NetworkService } from './types';

/**
 * The system's connection changes. The plugin reports every change (Wi-Fi to cellular as well);
 * only a change from no connection to one is passed on.
 */
export function createCapacitorNetwork(): NetworkService {
  return {
    async onConnected(listener) {
      let connected = (await Network.getStatus()).connected;
      return Network.addListener('networkStatusChange', (status) => {
        const was = connected;
        connected = status.connected;
        if (connected && !was) listener();
      });
    },
  };
}
