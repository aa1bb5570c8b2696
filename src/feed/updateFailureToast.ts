export const updateFailureMessage = 'Aktualisierung fehlgeschlagen. Bitte versuchen Sie es später erneut.';
/** Long enough to read, short enough not to stand in the way. */
export const updateFailureDuration = 4000;

/**
 * Tells the user that a pull-to-refresh could not update the feed: Ionic's toast, which screen
 * readers announce. The toast's element and Ionic's overlay code are loaded only when a toast is
 * due, which is seldom: neither the start-up code nor the feed screen's first tile waits for them.
 */
export async function showUpdateFailureToast(): Promise<void> {
  const [{ toastController }, { defineCustomElement: defineToast }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineToast();
  const toast = await toastController.create({ message: updateFailureMessage, duration: updateFailureDuration, position: 'bottom' });
  await toast.present();
}
