import type { DialogService } from './types';

/**
 * The web build's confirmation: Ionic's alert, an in-page dialog that screen readers announce
 * and keyboards reach, with the given button texts. Its code loads on the first question, so
 * that it stays out of the start-up chunk.
 */
export const webDialog: DialogService = {
  async confirm({ title, message, okButtonTitle, cancelButtonTitle }) {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-alert.js')]);
    defineCustomElement();
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: cancelButtonTitle, role: 'cancel' },
        { text: okButtonTitle, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  },
};
