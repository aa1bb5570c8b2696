// A bare Ionic Vue app of two pages, the yardstick of the bench's compare mode: what any Ionic
// app costs before it does anything of its own.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, defineComponent, h } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import StartPage from './startPage';

// The moment the shell's own code runs, its imports evaluated: the earliest an app could send its
// first request (the cold-start section's floor starts here).
performance.mark('shell-first-script');

const Shell = defineComponent({
  name: 'BaselineShell',
  setup: () => () => h(IonApp, () => h(IonRouterOutlet)),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: StartPage },
    { path: '/second', component: () => import('./secondPage') },
  ],
});

const app = createApp(Shell).use(IonicVue).use(router);
await router.isReady();
app.mount('#app');
