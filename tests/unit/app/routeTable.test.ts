/*
 * Checks where an address leads in the app's route table: once by the name foretold before any
 * navigation, once by a real navigation. Each case builds a router on the address, asks
 * `firstScreenName`, then pushes the address and compares path and name.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { firstScreenName } from '@/app/router';
import { appRoutes, type StartRouteName } from '@/app/routes';

const blank = defineComponent({ render: () => h('div') });

/** The app's route table at `address`, each screen drawn as an empty element. */
function routerAt(address: string, startRouteName: StartRouteName) {
  // Redirects pass unchanged. Every other record is rebuilt from path, name and a blank component,
  // so neither a screen's own code nor a guard on the record takes part.
  const routes = appRoutes(startRouteName).map((route): RouteRecordRaw => (route.redirect === undefined ? { path: route.path, name: route.name, component: blank } : route));
  const history = createMemoryHistory();
  // `firstScreenName` is given no address, so the history must already stand on it.
  history.replace(address);
  return createRouter({ history, routes });
}

describe('the route table', () => {
  it.each([
    { address: '/gibtsnicht', start: 'feed', lands: '/feed', screen: 'feed' },
    { address: '/gibt/es/nicht', start: 'onboarding', lands: '/onboarding', screen: 'onboarding' },
    { address: '/', start: 'onboarding', lands: '/onboarding', screen: 'onboarding' },
    { address: '/settings', start: 'feed', lands: '/settings', screen: 'settings' },
    { address: '/detail/a-1', start: 'onboarding', lands: '/detail/a-1', screen: 'detail' },
  ] as const)('$address with the start route $start lands on $lands', async ({ address, start, lands, screen }) => {
    const router = routerAt(address, start);
    expect(firstScreenName(router, start)).toBe(screen);
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe(lands);
    expect(router.currentRoute.value.name).toBe(screen);
  });
});
