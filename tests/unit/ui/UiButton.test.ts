import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UiButton from '@/ui/UiButton.vue';
import UiIcon from '@/ui/UiIcon.vue';

const label = { default: () => 'Anmelden' };

describe('UiButton', () => {
  it('is a button that reports a press without payload', async () => {
    const wrapper = mount(UiButton, { slots: label });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('type')).toBe('button');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toEqual([[]]);
    expect(wrapper.text()).toBe('Anmelden');
  });

  it.each([
    ['primary', 'ui-button--disabled-primary'],
    ['outline', 'ui-button--disabled-outlined'],
    ['', 'ui-button--disabled-outlined'],
  ])('disabled with variant "%s" shows %s instead of the green scheme and raises nothing', async (disabledVariant, look) => {
    const wrapper = mount(UiButton, { props: { disabled: true, color: 'primary-green', disabledVariant, rounded: true }, slots: label });
    expect(wrapper.classes()).toEqual(expect.arrayContaining([look, 'ui-button--rounded']));
    expect(wrapper.classes()).not.toContain('ui-button--primary-green');
    expect(wrapper.attributes('disabled')).toBeDefined();
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it.each([
    ['xs', 'xs', 'xs'],
    ['small', 'small', 'small'],
    ['medium', 'medium', 'medium'],
    ['large', 'large', 'medium'],
    ['huge', 'medium', 'medium'],
  ])('of size "%s" is drawn as %s and carries a %s icon', (size, drawnAs, iconSize) => {
    const wrapper = mount(UiButton, { props: { size, iconName: 'plus' }, slots: label });
    expect(wrapper.classes()).toContain(`ui-button--${drawnAs}`);
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'plus', size: iconSize });
  });

  it('puts the icon before the label', () => {
    const wrapper = mount(UiButton, { props: { iconName: 'plus' }, slots: label });
    expect([...wrapper.element.children].map((child) => child.className)).toEqual(['ui-icon ui-icon--medium ui-button__icon', 'ui-button__label']);
  });

  it.each([[''], [undefined]])('with icon name %o shows no icon and so no gap before the label', (iconName) => {
    const wrapper = mount(UiButton, { props: { iconName }, slots: label });
    expect(wrapper.findComponent(UiIcon).exists()).toBe(false);
    expect(wrapper.element.children).toHaveLength(1);
  });

  it.each([
    ['blue', 'ui-button--blue'],
    ['primary-green', 'ui-button--primary-green'],
    ['transparent', 'ui-button--transparent'],
    ['white', 'ui-button--white'],
    ['gray', 'ui-button--gray'],
    ['light-gray', 'ui-button--light-gray'],
    ['purple', 'ui-button--blue'],
  ])('with colour "%s" uses the scheme %s', (color, scheme) => {
    expect(mount(UiButton, { props: { color }, slots: label }).classes()).toContain(scheme);
  });

  it('has square corners unless rounded', () => {
    expect(mount(UiButton, { slots: label }).classes()).not.toContain('ui-button--rounded');
  });

  it('is a link to a non-empty address, and reports presses', async () => {
    const wrapper = mount(UiButton, { props: { href: 'https://example.org/hilfe' }, slots: label });
    expect(wrapper.element.tagName).toBe('A');
    expect(wrapper.attributes('href')).toBe('https://example.org/hilfe');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toEqual([[]]);
  });

  it('as a disabled link neither leads anywhere nor reports presses', async () => {
    const wrapper = mount(UiButton, { props: { href: 'https://example.org/hilfe', disabled: true }, slots: label });
    expect(wrapper.attributes('href')).toBeUndefined();
    expect(wrapper.attributes('aria-disabled')).toBe('true');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('keeps layout classes of its user on the outermost element', () => {
    expect(mount(UiButton, { attrs: { class: 'login-button' }, slots: label }).classes()).toContain('login-button');
  });
});
