import type { DialogService } from './types';

/**
 * The confirmation on every platform: Ionic's alert, an in-page dialog that screen readers
 * announce and keyboards reach, with the given button texts. The phones' system dialog of the
 * Capacitor plugin cannot mark a button as destructive, so the phones use it too. Its code loads
 * on the first question, so that it stays out of the start-up chunk.
 */
export const alertDialog: DialogService = {
  async confirm({ title, message, okButtonTitle, cancelButtonTitle, destructive = false }) {
    // Ionic reports the role of the pressed button; a destructive one keeps its own role.
    const okRole = destructive ? 'destructive' : 'confirm';
    const [{ alertController }, { defineCustomElement }] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]);
    defineCustomElement();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: destructive ? 'app-alert app-alert--destructive' : 'app-alert',
      buttons: [
        { text: cancelButtonTitle, role: 'cancel' },
        { text: okButtonTitle, role: okRole, cssClass: destructive ? 'app-alert__destructive' : undefined },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === okRole;
  },
};
