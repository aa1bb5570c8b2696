/** Long enough to read, short enough not to stand in the way. */
export const toastDuration = 4000;

/**
 * Tells the user something in a line at the bottom of the screen: Ionic's toast, which screen
 * readers announce, and which outlives the screen that showed it (a message shown as the app
 * moves on to the next screen stays readable there). The toast's element and Ionic's overlay
 * code are loaded only when a toast is due, which is seldom: neither the start-up code nor any
 * first screen waits for them.
 */
export async function showToast(message: string, duration = toastDuration): Promise<void> {
  const [{ toastController }, { defineCustomElement: defineToast }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineToast();
  const toast = await toastController.create({ message, duration, position: 'bottom' });
  await toast.present();
}
