/*
 * Checks the labelled switch, a checkbox inside a label with a drawn knob. The switch is
 * controlled: a press only reports the wished state through update:modelValue, and what it shows
 * follows modelValue, so the cases check the event, the checkbox and the knob separately. showsOn
 * reads the state from the knob's position, and drawnAs gathers knob size, colour and gap so that
 * whole looks can be compared. Further cases cover the identifier that ties label and checkbox
 * together, the label's side and content, and the fallbacks for unknown options.
 */
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import UiToggleButton from '@/ui/UiToggleButton.vue';
import { currentStyle, look, mountStyled as mount, themeColor } from './support';

// Mounted into the document: a press on a label reaches its checkbox only there, as in the app,
// and only there the switch has its look.
/** Whether the switch shows "on": its knob moved over to the on side. */
function showsOn(wrapper: Pick<VueWrapper, 'get'>): boolean {
  const { transform } = currentStyle(wrapper.get('.ui-toggle__knob').element);
  // The lookahead turns down a shift that begins with 0: "translateX(20px)" counts as on,
  // "translateX(0)" and an absent transform as off.
  return /^translateX\((?!0)/.test(transform);
}

/** The switch's look: its knob's size, its colour when on, and the gap between label and switch. */
function drawnAs(props: Record<string, unknown>) {
  // The switch is on by default here because the knob's background is read as the on colour. The
  // right margin is the gap only while the label stands before the switch.
  const wrapper = mount(UiToggleButton, { props: { labelText: 'Mitteilungen', modelValue: true, ...props } });
  const knob = look(wrapper.get('.ui-toggle__knob').element);
  const label = currentStyle(wrapper.get('.ui-toggle__label').element);
  return { knob: knob.width, onColour: knob.background, gap: label.marginRight };
}

/**
 * The 4 that opens the third group marks the version of the UUID, and the 8, 9, a or b that opens
 * the fourth marks its variant.
 */
const uuidV4 = /^toggle-id-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * get throws when the element is absent, while find returns an empty wrapper, so only the checkbox
 * and the label are required here.
 */
function partsOf(wrapper: ReturnType<typeof mount>) {
  const checkbox = wrapper.get<HTMLInputElement>('input[type="checkbox"]');
  const label = wrapper.get('label');
  return { checkbox, label, textLabel: wrapper.find('.ui-toggle__label') };
}

describe('UiToggleButton', () => {
  it.each([
    ['the label', 'label'],
    ['the label text', '.ui-toggle__label'],
    ['the switch', '.ui-toggle__knob'],
  ])('pressed on %s reports the negation but keeps showing the old state while the user ignores it', async (_part, selector) => {
    const wrapper = mount(UiToggleButton, { props: { modelValue: false, labelText: 'Mitteilungen' } });
    await wrapper.get(selector).trigger('click');
    // Pressing a label makes the browser send a second click to its checkbox, and that one bubbles
    // up through the label again. Exactly one event has to come out of this.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]]);
    // The browser ticks a checkbox by itself when it is pressed. As modelValue stays false, the
    // component has to undo that, or checkbox and knob would disagree.
    expect(partsOf(wrapper).checkbox.element.checked).toBe(false);
    expect(showsOn(wrapper)).toBe(false);
  });

  it('shows the new state once the user takes it over', async () => {
    const Screen = defineComponent({
      setup() {
        const enabled = ref(true);
        // Plays the user who accepts the change: the reported value goes into the ref, and the new
        // render passes it back as modelValue.
        return () => h(UiToggleButton, { modelValue: enabled.value, labelText: 'Mitteilungen', 'onUpdate:modelValue': (value: boolean) => (enabled.value = value) });
      },
    });
    const wrapper = mount(Screen);
    const checkbox = wrapper.get<HTMLInputElement>('input');
    expect(checkbox.element.checked).toBe(true);
    expect(showsOn(wrapper)).toBe(true);
    await wrapper.get('label').trigger('click');
    expect(checkbox.element.checked).toBe(false);
    expect(showsOn(wrapper)).toBe(false);
    // The second press shows that the checkbox is still in step with modelValue after the first
    // one: the report has to be true this time, not false again.
    await wrapper.get('label').trigger('click');
    expect(checkbox.element.checked).toBe(true);
    expect(showsOn(wrapper)).toBe(true);
  });

  it.each(['label', '.ui-toggle__label', '.ui-toggle__knob', 'input'])('raises nothing while disabled, pressed on %s', async (selector) => {
    const wrapper = mount(UiToggleButton, { props: { disabled: true, labelText: 'Mitteilungen' } });
    await wrapper.get(selector).trigger('click');
    await wrapper.get('input').trigger('change');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    expect(wrapper.get<HTMLInputElement>('input').element.disabled).toBe(true);
  });

  it('gives two switches their own identifiers, and a press on one label flips only that one', async () => {
    const Screen = defineComponent({
      setup() {
        // Neither switch gets a modelValue; both then count as off, so the press below reports
        // true.
        return () => [h(UiToggleButton, { labelText: 'Erster' }), h(UiToggleButton, { labelText: 'Zweiter' })];
      },
    });
    const wrapper = mount(Screen);
    const [first, second] = wrapper.findAllComponents(UiToggleButton);
    // Besides failing early, this narrows both variables, which may be undefined by type.
    if (!first || !second) {
      throw new Error('two switches expected');
    }
    const firstId = first.get('input').attributes('id') ?? '';
    const secondId = second.get('input').attributes('id') ?? '';
    expect(firstId).toMatch(uuidV4);
    expect(secondId).toMatch(uuidV4);
    expect(firstId).not.toBe(secondId);
    // A label's for attribute leads to the first element with that identifier in the document, so
    // a shared one would let the second label flip the first switch.
    expect(first.get('label').attributes('for')).toBe(firstId);
    expect(second.get('label').attributes('for')).toBe(secondId);

    await first.get('.ui-toggle__label').trigger('click');
    expect(first.emitted('update:modelValue')).toEqual([[true]]);
    expect(second.emitted('update:modelValue')).toBeUndefined();
  });

  it('keeps its identifier across re-renders', async () => {
    const wrapper = mount(UiToggleButton, { props: { labelText: 'Mitteilungen' } });
    const id = wrapper.get('input').attributes('id');
    // Changing props forces a new render; an identifier made while rendering would change here and
    // break the tie between label and checkbox.
    await wrapper.setProps({ modelValue: true, size: 'large' });
    expect(wrapper.get('input').attributes('id')).toBe(id);
  });

  it('offers assistive technology a named, focusable checkbox with the shown state', async () => {
    const wrapper = mount(UiToggleButton, { props: { modelValue: true, labelText: 'Mitteilungen' } });
    const checkbox = partsOf(wrapper).checkbox;
    expect(checkbox.attributes()).toMatchObject({ type: 'checkbox', tabindex: '0', 'aria-label': 'Mitteilungen', 'data-testid': 'toggleButton' });
    expect(checkbox.element.checked).toBe(true);
    await wrapper.setProps({ modelValue: false });
    // The checkbox has to follow the prop even when no press came before the change.
    expect(checkbox.element.checked).toBe(false);
  });

  // An empty label text leaves the label element and its gap in place, and a position other than
  // "left" counts as "right".
  it.each([
    [{ labelPosition: 'left' }, 'before'],
    [{ labelPosition: 'right' }, 'after'],
    [{ labelPosition: 'left', labelText: '' }, 'before'],
    [{ labelPosition: 'elsewhere', labelText: '' }, 'after'],
  ])('with %o puts the label (and its gap) %s the switch', (props, side) => {
    const wrapper = mount(UiToggleButton, { props: { labelText: 'Mitteilungen', ...props } });
    // The child that contains the input is the switch, the other one the label; their order in the
    // DOM is the order on the screen.
    const children = [...wrapper.get('label').element.children].map((child) => (child.querySelector('input') ? 'switch' : 'label'));
    expect(children).toEqual(side === 'before' ? ['label', 'switch'] : ['switch', 'label']);
    const label = currentStyle(wrapper.get('.ui-toggle__label').element);
    const gapTowardsSwitch = side === 'before' ? label.marginRight : label.marginLeft;
    const otherSide = side === 'before' ? label.marginLeft : label.marginRight;
    expect(gapTowardsSwitch).toBe('12px');
    // Accepts an unset margin as well as a zero with or without its unit.
    expect(otherSide).toMatch(/^(0(px)?)?$/);
  });

  it('is small, blue when on, with a 12 px gap by default', () => {
    expect(drawnAs({})).toMatchObject({ onColour: themeColor('brand-blue'), gap: '12px' });
  });

  it('draws size large bigger, colour green in green and label space wide with a 48 px gap', () => {
    const small = drawnAs({});
    const large = drawnAs({ size: 'large', color: 'green', labelSpace: 'wide' });
    expect(Number.parseFloat(large.knob)).toBeGreaterThan(Number.parseFloat(small.knob));
    expect(large).toMatchObject({ onColour: themeColor('primary-green'), gap: '48px' });
  });

  it('draws any other size, colour and label space as large, green and wide', () => {
    // Unknown values do not lead to the defaults small, blue and 12 px but to the other choice of
    // each option. Comparing whole looks covers all three at once.
    expect(drawnAs({ size: 'anything', color: 'anything', labelSpace: 'anything' })).toEqual(drawnAs({ size: 'large', color: 'green', labelSpace: 'wide' }));
  });

  it('lets child content replace the label text in the label, not in the accessible name', () => {
    const wrapper = mount(UiToggleButton, { props: { labelText: 'Mitteilungen' }, slots: { default: () => h('strong', 'Eigene Beschriftung') } });
    const label = wrapper.get('.ui-toggle__label');
    expect(label.text()).toBe('Eigene Beschriftung');
    // Child content brings its own style, so neither the gray nor the 12 px of the plain label
    // text may be applied to it.
    expect(look(label.element).color).not.toBe(themeColor('gray-800'));
    expect(currentStyle(label.element).fontSize).not.toBe('12px');
    // The accessible name keeps coming from labelText, which therefore matters even when it is not
    // shown.
    expect(wrapper.get('input').attributes('aria-label')).toBe('Mitteilungen');
  });

  it('shows the label text in the small gray style without child content', () => {
    const label = mount(UiToggleButton, { props: { labelText: 'Mitteilungen' } }).get('.ui-toggle__label');
    expect(label.text()).toBe('Mitteilungen');
    expect(look(label.element).color).toBe(themeColor('gray-800'));
    expect(currentStyle(label.element).fontSize).toBe('12px');
  });

  it('still makes a version 4 identifier where crypto.randomUUID is missing', () => {
    vi.spyOn(crypto, 'randomUUID').mockImplementation(undefined as unknown as () => `${string}-${string}-${string}-${string}-${string}`);
    const id = mount(UiToggleButton, { props: { labelText: 'Mitteilungen' } }).get('input').attributes('id');
    expect(id).toMatch(uuidV4);
  });
});
