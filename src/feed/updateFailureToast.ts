import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export const updateFailureMessage = 'Aktualisierung fehlgeschlagen. Bitte versuchen Sie es später erneut.';
/** Long enough to read, short enough not to stand in the way. */
export const updateFailureDuration = 4000;

/**
 * Tells the user that a pull-to-refresh could not update the feed: Ionic's toast, which screen
 * readers announce. The toast's element is defined here rather than through the Ionic Vue
 * bundle, so that it travels with the feed screen and not with the start-up code.
 */
export async function showUpdateFailureToast(): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message: updateFailureMessage, duration: updateFailureDuration, position: 'bottom' });
  await toast.present();
}
