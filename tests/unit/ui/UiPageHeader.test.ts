/*
 * Checks the page header on its own and then the back navigation of the two screens that use it.
 * The Ionic router is replaced by one shared set of spies, while the rest of Ionic stays real. For
 * the screens, a real vue-router first builds the browser history, with or without the feed below
 * the screen, and then the screen is mounted and its back button pressed. The spies show which
 * operation the screen chose: back when the feed lies below, replace when it does not.
 */
import { IonicVue } from '@ionic/vue';
import type * as Ionic from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import { slideOutTransition } from '@/navigation/transitions';
import DetailPreview from '@/detail/DetailPreview.vue';
import SettingsView from '@/settings/SettingsView.vue';
import UiPageHeader from '@/ui/UiPageHeader.vue';
import { installDoubles } from '../../support/doubles';
import { settleDetailStates } from '../detail/settleDetailStates';

/**
 * vi.mock is moved above the imports, and its factory refers to this object, so the object has to
 * be created by vi.hoisted to exist in time.
 */
const ionRouter = vi.hoisted(() => ({ navigate: vi.fn(), push: vi.fn(), back: vi.fn(), replace: vi.fn() }));

vi.mock('@ionic/vue', async (original) => ({
  ...(await original<typeof Ionic>()),
  // Hands out the same object at each call, so the cases see what a component does with its router
  // without reaching into the component.
  useIonRouter: () => ionRouter,
}));


afterAll(settleDetailStates);
describe('UiPageHeader', () => {
  it('holds at its start one back button with the given German name, which reports a press', async () => {
    const wrapper = mount(UiPageHeader, { props: { backLabel: 'Zurück zum Feed' }, global: { plugins: [IonicVue] } });
    const start = wrapper.find('ion-header ion-toolbar ion-buttons[slot="start"]');
    const buttons = start.findAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.attributes('aria-label')).toBe('Zurück zum Feed');
    expect(buttons[0]?.find('[data-icon="arrow-left"]').exists()).toBe(true);
    await buttons[0]?.trigger('click');
    // Exactly one back event may follow from one press; a second listener on the way up would show
    // as a length of 2.
    expect(wrapper.emitted('back')).toHaveLength(1);
  });

  it('puts what the end slot holds at the end of the bar, and a title between when one is given', () => {
    const wrapper = mount(UiPageHeader, {
      props: { backLabel: 'Zurück', title: 'Einstellungen' },
      slots: { end: () => h('button', { type: 'button', 'aria-label': 'Nächste Aktivität' }) },
      global: { plugins: [IonicVue] },
    });
    expect(wrapper.find('ion-buttons[slot="end"] button').attributes('aria-label')).toBe('Nächste Aktivität');
    expect(wrapper.find('ion-title').text()).toBe('Einstellungen');
  });

  it('shows no end group and no title when it is given neither', () => {
    const wrapper = mount(UiPageHeader, { props: { backLabel: 'Zurück' }, global: { plugins: [IonicVue] } });
    // The group itself has to be absent, not just empty, when the end slot is not filled.
    expect(wrapper.find('ion-buttons[slot="end"]').exists()).toBe(false);
    expect(wrapper.find('ion-title').exists()).toBe(false);
  });
});

describe('the screens with a page header', () => {
  beforeEach(() => {
    // The spies live as long as the module, so calls from an earlier case would spoil the "exactly
    // once" and "not called" checks.
    for (const operation of Object.values(ionRouter)) operation.mockClear();
    installDoubles({ isAuthenticated: true });
    // A history of its own for each case: the router reads the entry below from the browser's.
    window.history.replaceState(null, '', '/');
  });

  // Navigation is awaited before mounting, so the screen finds its route, such as activityGuid
  // "a-1" for /detail/a-1, in its first render. The routes hold blank components because the
  // screen is mounted directly and not through a router view.
  async function mountScreen(screen: typeof DetailPreview, path: string, openedFromFeed: boolean) {
    const blank = defineComponent({ render: () => h('div') });
    const router = createRouter({
      history: createWebHistory('/'),
      routes: [
        { path: '/', component: blank },
        { path: '/feed', component: blank },
        { path: '/detail/:activityGuid', component: blank },
        { path: '/settings', component: blank },
      ],
    });
    // replace writes into the current history entry and push adds one above it. So the first
    // branch leaves /feed directly below the screen, and the second leaves the screen with no
    // entry of the router's below it.
    if (openedFromFeed) {
      await router.replace('/feed');
      await router.push(path);
    } else {
      await router.replace(path);
    }
    return mount(screen, { global: { plugins: [IonicVue, router, createPinia()] } });
  }

  const screens = [
    { screen: 'detail', component: DetailPreview, path: '/detail/a-1', name: 'Zurück zum Feed' },
    { screen: 'settings', component: SettingsView, path: '/settings', name: 'Zurück' },
  ];
  // Crosses the two screens with both ways of opening them, which gives four cases.
  it.each(screens.flatMap((screen) => [true, false].map((openedFromFeed) => ({ ...screen, openedFromFeed }))))(
    'the $screen screen (opened from the feed: $openedFromFeed) goes back to the feed with the slide-out transition',
    async ({ component, path, name, openedFromFeed }) => {
      const wrapper = await mountScreen(component, path, openedFromFeed);
      // The accessible name picks the back button, as a header can hold further buttons; the name
      // differs between the two screens.
      const back = wrapper.findAll('ion-header button').filter((button) => button.attributes('aria-label') === name);
      expect(back).toHaveLength(1);
      await back[0]?.trigger('click');
      if (openedFromFeed) {
        expect(ionRouter.back).toHaveBeenCalledExactlyOnceWith(slideOutTransition);
        expect(ionRouter.replace).not.toHaveBeenCalled();
      } else {
        // With no feed below there is nothing to go back to, so /feed takes the place of the
        // current entry, with the same transition as a real step back.
        expect(ionRouter.replace).toHaveBeenCalledExactlyOnceWith('/feed', slideOutTransition);
        expect(ionRouter.back).not.toHaveBeenCalled();
      }
      expect(ionRouter.navigate).not.toHaveBeenCalled();
      expect(ionRouter.push).not.toHaveBeenCalled();
    },
  );
});
