import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRoutes, type StartRouteName } from './routes';

/** The one router of the run; start-up hands it to the code that navigates outside components. */
export function createAppRouter(startRouteName: StartRouteName): Router {
  return createRouter({ history: createWebHistory('/'), routes: appRoutes(startRouteName) });
}
