import { defineComponent, h } from 'vue';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';

/** A page as the Ionic starters build it: a header with a toolbar and title, content with one button. */
export function shellPage(name: string, title: string, button: { text: string; routerLink: string; routerDirection: 'forward' | 'back' }) {
  return defineComponent({
    name,
    setup: () => () =>
      h(IonPage, () => [
        h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => title))),
        h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { expand: 'block', routerLink: button.routerLink, routerDirection: button.routerDirection }, () => button.text)),
      ]),
  });
}
