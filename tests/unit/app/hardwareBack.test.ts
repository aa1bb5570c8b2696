/*
 * Checks what a press of the device's back button does, first as a plain mapping from route name
 * to action, then with the handler installed in a mounted app. The second part imitates Ionic's
 * event, in which handlers register with a priority and may pass the press on. A press therefore
 * ends either in the app's own handler or in the one below it, and pressBack reports which.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createRouter } from '@ionic/vue-router';
import { createMemoryHistory, type Router } from 'vue-router';
import { hardwareBackAction, installHardwareBack } from '@/app/hardwareBack';
import { installDoubles } from '../../support/doubles';
import type { FakePlatform } from '../../support/platform/fake';

describe('what the back button does on each screen', () => {
  // Only known names given as text lead to an action of the app. A missing name, or a symbol that
  // merely reads 'detail', is left to the toolkit.
  it.each([
    ['detail', 'backToFeed'],
    ['settings', 'backToFeed'],
    ['feed', 'minimize'],
    ['login', 'minimize'],
    ['onboarding', 'minimize'],
    ['elsewhere', 'toolkit'],
    [undefined, 'toolkit'],
    [Symbol('detail'), 'toolkit'],
  ])('%s: %s', (routeName, action) => {
    expect(hardwareBackAction(routeName)).toBe(action);
  });
});

/**
 * Presses the button as Ionic hands it on: every handler registers with a priority, the highest
 * runs and may hand on. Answers whether a handler below the app's (the router's own) was reached.
 */
function pressBack(): boolean {
  // This handler uses handedOn before its declaration, which works because it is not called until
  // run() below, when the variable exists.
  const registered: { priority: number; handler: (next: () => void) => void }[] = [{ priority: 0, handler: () => (handedOn = true) }];
  let handedOn = false;
  // dispatchEvent calls its listeners before it returns, so the list of handlers is complete when
  // run() starts.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => registered.push({ priority, handler }) } }));
  const run = (): void => {
    const chosen = registered.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
    // The chosen handler leaves the list before it is called. If it hands on, run() finds the next
    // lower one; otherwise it would pick the same handler again without end.
    registered.splice(registered.indexOf(chosen), 1);
    chosen.handler(run);
  };
  run();
  return handedOn;
}

describe('the installed back button', () => {
  let fake: FakePlatform;
  let router: Router;

  beforeEach(async () => {
    ({ fake } = installDoubles({ isAuthenticated: true }));
    const blank = defineComponent({ render: () => h('div') });
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/feed', name: 'feed', component: blank },
        { path: '/elsewhere', component: blank },
      ],
    });
    await router.push('/feed');
    // Installed from setup, so that it runs inside a component as it would in the app.
    const Root = defineComponent({ setup: () => installHardwareBack(router), render: () => h('div') });
    const wrapper = mount(Root, { global: { plugins: [IonicVue, router] } });
    await flushPromises();
    // Vitest calls a function returned from beforeEach after the test. The events go to the
    // document, which all tests here share, so each root has to be gone before the next one is
    // mounted.
    return () => wrapper.unmount();
  });

  it('takes the presses over from the system while installed', async () => {
    expect(fake.backButton.handledInApp).toBe(true);
  });

  it('on the feed puts the app into the background and leaves the history alone', async () => {
    // False means that the app's handler kept the press and the handler below was not reached.
    expect(pressBack()).toBe(false);
    await flushPromises();
    expect(fake.backButton.minimizeCount).toBe(1);
    expect(router.currentRoute.value.fullPath).toBe('/feed');
  });

  it('on a route without a screen of its own leaves the press to the toolkit', async () => {
    await router.push('/elsewhere');
    // The press is handed on within the same event, so the result is known before any promise is
    // awaited.
    expect(pressBack()).toBe(true);
    await flushPromises();
    expect(fake.backButton.minimizeCount).toBe(0);
  });
});
