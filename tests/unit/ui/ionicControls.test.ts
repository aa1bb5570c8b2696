/*
 * Mounts the UI kit's controls and checks the Ionic elements they render. The refresher and the
 * infinite scroll share one table of cases, which runs the same three tests on both inside an
 * `IonContent`: texts go down to the content element, events come back up. The header bar is
 * mounted by itself, with differing sets of slots.
 */
import { IonContent, IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import UiHeaderBar from '@/ui/UiHeaderBar.vue';
import UiInfiniteScroll from '@/ui/UiInfiniteScroll.vue';
import UiRefresher from '@/ui/UiRefresher.vue';
import { eventually } from '../../support/waiting';

/** The control inside a page's content, where Ionic expects it. */
function mountInContent(control: Component, props: Record<string, string>) {
  const wrapper = mount(() => h(IonContent, () => h(control, props)), { attachTo: document.body, global: { plugins: [IonicVue] } });
  // The mounted root is only the render function around the page content, so the control's own
  // wrapper is looked up; its `emitted()` is what the event tests read.
  return wrapper.findComponent(control);
}

interface ControlCase {
  control: Component;
  /** The German texts, which the control hands on to Ionic's content element under the same names. */
  props: Record<string, string>;
  tag: string;
  contentTag: string;
  /**
   * The DOM event fired on the Ionic element, such as `ionRefresh`; `reported` is the Vue event
   * that the control emits for it, here `refresh`.
   */
  elementEvent: string;
  reported: string;
}

describe.each<ControlCase>([
  {
    control: UiRefresher,
    props: { pullingText: 'Zum Aktualisieren ziehen', refreshingText: 'Aktualisiere …' },
    tag: 'ion-refresher',
    contentTag: 'ion-refresher-content',
    elementEvent: 'ionRefresh',
    reported: 'refresh',
  },
  {
    control: UiInfiniteScroll,
    props: { loadingText: 'Lade weitere …' },
    tag: 'ion-infinite-scroll',
    contentTag: 'ion-infinite-scroll-content',
    elementEvent: 'ionInfinite',
    reported: 'infinite',
  },
])('$tag behind its UI kit control', ({ control, props, tag, contentTag, elementEvent, reported }) => {
  it("defines Ionic's elements and gives the content its German texts", async () => {
    const wrapper = mountInContent(control, props);
    const contentElement = wrapper.get(contentTag).element;
    // The definition may arrive after mounting, so this waits for it; the outer element is then
    // checked without a further wait.
    await eventually(() => expect(customElements.get(contentTag)).toBeDefined());
    expect(customElements.get(tag)).toBeDefined();
    // Reads the texts back as properties of the element, not as attributes, under the same keys as
    // the props.
    expect(Object.fromEntries(Object.keys(props).map((name) => [name, Reflect.get(contentElement, name)]))).toEqual(props);
  });

  it("reports each event of the element, handing over the element that is told when loading is done", () => {
    const wrapper = mountInContent(control, props);
    const element = wrapper.get(tag).element;
    element.dispatchEvent(new CustomEvent(elementEvent, { bubbles: true }));
    // A second event shows that the control keeps listening after the first.
    element.dispatchEvent(new CustomEvent(elementEvent, { bubbles: true }));
    const reports = wrapper.emitted(reported) ?? [];
    expect(reports).toHaveLength(2);
    // Each report is an array of the emitted arguments, and the first must be an event whose
    // target is the very element that was mounted.
    expect(reports.every(([event]) => (event as { target: unknown }).target === element)).toBe(true);
  });

  it('reports nothing for an event under another name', () => {
    const wrapper = mountInContent(control, props);
    // Fires `refresh` or `infinite` on the element itself, the name the control emits rather than
    // the one it listens for.
    wrapper.get(tag).element.dispatchEvent(new CustomEvent(reported));
    expect(wrapper.emitted(reported)).toBeUndefined();
  });
});

it('puts the refresher above the scrolling area of the content', () => {
  const wrapper = mountInContent(UiRefresher, { pullingText: 'Ziehen', refreshingText: 'Lädt' });
  expect(wrapper.get('ion-refresher').attributes('slot')).toBe('fixed');
});

describe('UiHeaderBar', () => {
  it.each([
    { given: ['start'], groups: ['start'], title: false },
    { given: ['start', 'default', 'end'], groups: ['start', 'end'], title: true },
    { given: ['end'], groups: ['end'], title: false },
  ])('with the slots $given shows the button groups $groups', ({ given, groups, title }) => {
    // Each slot renders a button labelled with the slot's own name, so the text found in a place
    // tells which slot filled it.
    const slots = Object.fromEntries(given.map((name) => [name, () => h('button', { type: 'button' }, name)]));
    const wrapper = mount(UiHeaderBar, { slots, global: { plugins: [IonicVue] } });
    expect(customElements.get('ion-toolbar')).toBeDefined();
    const toolbar = wrapper.get('ion-header > ion-toolbar');
    // The comparison is exact and in document order: with only `end` given, an empty `start` group
    // would fail it.
    expect(toolbar.findAll('ion-buttons').map((group) => group.attributes('slot'))).toEqual(groups);
    for (const group of groups) expect(toolbar.get(`ion-buttons[slot="${group}"] button`).text()).toBe(group);
    expect(toolbar.find('ion-title').exists()).toBe(title);
    if (title) expect(toolbar.get('ion-title button').text()).toBe('default');
  });
});
