import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordNameGeneric, Router } from 'vue-router';
import { appRoutes, type StartRouteName } from './routes';

/** The one router of the run; start-up hands it to the code that navigates outside components. */
export function createAppRouter(startRouteName: StartRouteName): Router {
  return createRouter({ history: createWebHistory('/'), routes: appRoutes(startRouteName) });
}

/**
 * The name of the route that the router's first navigation will end on, known before it has run:
 * an address of a screen names its route; the routes without a name ("/" and every unknown
 * address) redirect to the start route.
 */
export function firstScreenName(router: Router, startRouteName: StartRouteName): RouteRecordNameGeneric {
  return router.resolve(router.options.history.location).name ?? startRouteName;
}
