/*
 * Shows Capacitor's confirm dialog and unwraps its answer to the plain boolean callers expect.
 */
import { Dialog } from '@capacitor/dialog';
import type { DialogService } from './types';

export function createCapacitorDialog(): DialogService {
  return {
    async confirm(options) {
      const { value } = await Dialog.confirm({ ...options });
      return value;
    },
  };
}
