import { defineComponent, h } from 'vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory, type Router } from 'vue-router';

const blank = defineComponent({ render: () => h('div') });

/**
 * A router in memory whose routes all draw an empty element, on `path` once the navigation to
 * it has ended: Ionic's router, which screens mounted directly in a test navigate with.
 */
export async function blankRouterAt(path: string, routePaths: readonly string[]): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: routePaths.map((routePath) => ({ path: routePath, component: blank })) });
  await router.push(path);
  await router.isReady();
  return router;
}
