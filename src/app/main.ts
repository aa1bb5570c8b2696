/*
 * Starts the app on the platform chosen for this run; if the start rejects, the failure is handed
 * to the failure display together with the #app element.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/styles/fonts';
import '@/styles/theme.css';
import '@/styles/app.css';
import { createPlatformForThisRun } from '@/platform/select';
import { showStartFailure, startApp } from './startup';

startApp(createPlatformForThisRun()).catch((failure: unknown) => {
  showStartFailure(document.querySelector('#app'), failure);
});
