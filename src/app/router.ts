import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { appRoutes, type StartRouteName } from './routes';

let current: Router | undefined;

export function createAppRouter(startRouteName: StartRouteName): Router {
  current = createRouter({ history: createWebHistory('/'), routes: appRoutes(startRouteName) });
  return current;
}

/** The one router of this run, for code that runs outside a component (push handling). */
export function appRouter(): Router {
  if (!current) throw new Error('The router is not created yet.');
  return current;
}
