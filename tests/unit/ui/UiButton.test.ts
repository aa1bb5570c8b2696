/*
 * Checks the button's behaviour on a plain mount and its appearance on a styled one. Most looks
 * are compared with each other as whole values, so the tests demand that schemes differ or
 * coincide without fixing every colour; sizes, corners and a few theme colours are pinned exactly.
 * The same component renders a button or, given an address, a link, and both forms are tested for
 * presses and for being disabled.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UiButton from '@/ui/UiButton.vue';
import UiIcon from '@/ui/UiIcon.vue';
import { currentStyle, look, mountStyled, themeColor } from './support';

const label = { default: () => 'Anmelden' };
/**
 * Mounts anew for each call, so looks taken with different props cannot influence each other.
 */
const lookOf = (props: Record<string, unknown>) => look(mountStyled(UiButton, { props, slots: label }).element);
const colours = ['blue', 'primary-green', 'transparent', 'white', 'gray', 'light-gray'];

describe('UiButton', () => {
  it('is a button that reports a press without payload', async () => {
    const wrapper = mount(UiButton, { slots: label });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('type')).toBe('button');
    await wrapper.trigger('click');
    // One event with an empty argument list. Passing the mouse event on would give [[event]], and
    // reporting twice would give [[], []].
    expect(wrapper.emitted('click')).toEqual([[]]);
    expect(wrapper.text()).toBe('Anmelden');
  });

  it.each(['primary', 'outline', ''])('disabled (variant "%s") raises nothing', async (disabledVariant) => {
    const wrapper = mount(UiButton, { props: { disabled: true, color: 'primary-green', disabledVariant }, slots: label });
    expect(wrapper.attributes('disabled')).toBeDefined();
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('disabled, looks the same whatever its colour, and unlike any enabled scheme', () => {
    for (const disabledVariant of ['primary', 'outline']) {
      const disabledLooks = colours.map((color) => lookOf({ color, disabled: true, disabledVariant }));
      // Serialised looks in a set collapse when equal, so size 1 means that all six colours look
      // alike once disabled.
      expect(new Set(disabledLooks.map((seen) => JSON.stringify(seen))).size).toBe(1);
      const enabledLooks = colours.map((color) => JSON.stringify(lookOf({ color })));
      // A disabled button must not be mistaken for an enabled one of any colour, so its look may
      // not occur among theirs.
      expect(enabledLooks).not.toContain(JSON.stringify(disabledLooks[0]));
    }
  });

  it.each([
    ['primary', 'filled, without a border', 'none'],
    ['outline', 'outlined', '1px solid'],
    ['', 'outlined', '1px solid'],
  ])('disabled with variant "%s" is drawn %s', (disabledVariant, _drawn, border) => {
    // The middle column of the table only feeds the test's title, hence the underscore.
    const seen = lookOf({ disabled: true, disabledVariant });
    // Only width and style of the border are fixed; the colour that follows them is left open.
    expect(seen.border.startsWith(border)).toBe(true);
  });

  it('draws each colour scheme of its own, an unknown colour as blue', () => {
    const looks = colours.map((color) => JSON.stringify(lookOf({ color })));
    // As many distinct looks as colours means that no two schemes coincide.
    expect(new Set(looks).size).toBe(colours.length);
    expect(lookOf({ color: 'purple' })).toEqual(lookOf({ color: 'blue' }));
    expect(lookOf({ color: 'primary-green' }).background).toBe(themeColor('primary-green'));
    // With no colour given, the background is the brand blue.
    expect(lookOf({}).background).toBe(themeColor('brand-blue'));
  });

  // "large" keeps the medium icon, and "huge", which is no known size, is treated as medium.
  it.each([
    ['xs', 'xs'],
    ['small', 'small'],
    ['medium', 'medium'],
    ['large', 'medium'],
    ['huge', 'medium'],
  ])('of size "%s" carries a %s icon', (size, iconSize) => {
    const wrapper = mount(UiButton, { props: { size, iconName: 'plus' }, slots: label });
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'plus', size: iconSize });
  });

  it.each([
    ['xs', '24px', '12px'],
    ['small', '32px', '14px'],
    ['medium', '40px', '16px'],
    ['large', '48px', '16px'],
    ['huge', '40px', '16px'],
  ])('of size "%s" is at least %s high with %s text, so that it grows with a larger text', (size, height, fontSize) => {
    const style = currentStyle(mountStyled(UiButton, { props: { size }, slots: label }).element);
    // The height has to stay unset or auto while the minimum is pinned. A fixed height would pass
    // for the default text but cut off an enlarged one.
    expect({ minHeight: style.minHeight, height: style.height, fontSize: style.fontSize }).toEqual({ minHeight: height, height: expect.stringMatching(/^(auto)?$/), fontSize });
  });

  it('draws an unknown size as medium', () => {
    expect(lookOf({ size: 'huge' })).toEqual(lookOf({ size: 'medium' }));
  });

  it('puts the icon before the label', () => {
    const wrapper = mount(UiButton, { props: { iconName: 'plus' }, slots: label });
    const [first, second] = [...wrapper.element.children];
    expect(first?.getAttribute('data-icon')).toBe('plus');
    expect(second?.textContent).toBe('Anmelden');
  });

  it.each([[''], [undefined]])('with icon name %o shows no icon and so no gap before the label', (iconName) => {
    const wrapper = mount(UiButton, { props: { iconName }, slots: label });
    expect(wrapper.findComponent(UiIcon).exists()).toBe(false);
    // The label is the only child left, so a gap between children has nothing to separate.
    expect(wrapper.element.children).toHaveLength(1);
  });

  it('has square corners unless rounded', () => {
    // Accepts the zero with or without its unit, as both mean the same radius.
    expect(lookOf({}).radius).toMatch(/^0(px)?$/);
    expect(lookOf({ rounded: true }).radius).toBe('9999px');
    expect(lookOf({ rounded: true, disabled: true }).radius).toBe('9999px');
  });

  it('is a link to a non-empty address, and reports presses', async () => {
    const wrapper = mount(UiButton, { props: { href: 'https://example.org/hilfe' }, slots: label });
    expect(wrapper.element.tagName).toBe('A');
    expect(wrapper.attributes('href')).toBe('https://example.org/hilfe');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toEqual([[]]);
  });

  // HTML has no disabled state for an anchor, so the component has to do the work itself: it drops
  // the address, tells assistive technology through aria-disabled, and swallows the click that
  // still reaches the element.
  it('as a disabled link neither leads anywhere nor reports presses', async () => {
    const wrapper = mount(UiButton, { props: { href: 'https://example.org/hilfe', disabled: true }, slots: label });
    expect(wrapper.attributes('href')).toBeUndefined();
    expect(wrapper.attributes('aria-disabled')).toBe('true');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it('keeps layout classes of its user on the outermost element', () => {
    // Callers position the button through their own class, which works only if it lands on the
    // root element.
    expect(mount(UiButton, { attrs: { class: 'login-button' }, slots: label }).classes()).toContain('login-button');
  });
});
