/*
 * Checks that a failed refresh creates one toast with the German message, shown for two to six
 * seconds, and presents it; the toast controller is replaced by a spy, so no real toast appears.
 */
import { toastController } from '@ionic/core/components';
import { describe, expect, it, vi } from 'vitest';
import { showUpdateFailureToast, updateFailureMessage } from '@/feed/updateFailureToast';

describe('the toast after a failed pull-to-refresh', () => {
  it('says in German that the update failed, for a few seconds, and is presented', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi.spyOn(toastController, 'create').mockResolvedValue({ present } as unknown as HTMLIonToastElement);
    await showUpdateFailureToast();
    expect(create).toHaveBeenCalledOnce();
    const options = create.mock.calls[0]?.[0];
    expect(options?.message).toBe(updateFailureMessage);
    expect(updateFailureMessage).toMatch(/^Aktualisierung fehlgeschlagen/);
    expect(options?.duration).toBeGreaterThanOrEqual(2000);
    expect(options?.duration).toBeLessThanOrEqual(6000);
    expect(present).toHaveBeenCalledOnce();
    // The spy bypasses the real creation, so the registration of the ion-toast element needs its
    // own check.
    expect(customElements.get('ion-toast')).toBeDefined();
  });
});
