/*
 * Loads the global styles and starts the app; a start that rejects becomes a message in the page.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@/styles/fonts';
import '@/styles/theme.css';
import '@/styles/app.css';
import { createPlatformForThisBuild } from '@/platform/forThisBuild';
import { showStartFailure, startApp } from './startup';

startApp(createPlatformForThisBuild()).catch((failure: unknown) => {
  // With no `#app` element, the failure is only logged to the console.
  showStartFailure(document.querySelector('#app'), failure);
});
