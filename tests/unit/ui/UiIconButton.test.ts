/*
 * Checks the round icon button: its click event and accessible name, the icon it passes on to
 * UiIcon, and the look that its size, background and icon colour give it. lookOf mounts a styled
 * button from a common set of props and returns its measured look, so most look cases compare
 * buttons with one another or with theme colours instead of fixed pixel values.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UiIconButton from '@/ui/UiIconButton.vue';
import UiIcon from '@/ui/UiIcon.vue';
import { look, mountStyled, themeColor } from './support';

/**
 * The given props are spread last and so override the icon name and title set here. Size and
 * colours stay at the component's defaults unless a case names them.
 */
const lookOf = (props: Record<string, unknown>) => look(mountStyled(UiIconButton, { props: { iconName: 'plus', title: 'Hinzufügen', ...props } }).element);
/** No colour of its own: the background lets through what lies under it. */
const noBackground = (background: string) => ['', 'none', 'transparent', 'rgba(0, 0, 0, 0)'].includes(background);

describe('UiIconButton', () => {
  it('is a button named by its title that reports a press with the press event', async () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'arrow-left', title: 'Zurück' } });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('aria-label')).toBe('Zurück');
    await wrapper.trigger('click');
    // Takes the first argument of the first click event. With no event the fallback is an empty
    // list, so the payload is undefined and the next check fails with a clear message.
    const [payload] = wrapper.emitted<[MouseEvent]>('click')?.[0] ?? [];
    expect(payload).toBeInstanceOf(MouseEvent);
  });

  it('raises nothing while disabled, and looks disabled', async () => {
    const wrapper = mountStyled(UiIconButton, { props: { iconName: 'arrow-left', title: 'Zurück', disabled: true } });
    expect(wrapper.attributes('disabled')).toBeDefined();
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
    // The reference is the same button while enabled, so one differing property of the look is
    // enough.
    expect(look(wrapper.element)).not.toEqual(lookOf({ iconName: 'arrow-left', title: 'Zurück' }));
  });

  it.each([
    ['small', 'small'],
    ['medium', 'large'],
    ['large', 'large'],
    ['xl', 'large'],
  ])('of size "%s" carries a %s icon', (size, iconSize) => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'plus', title: 'Hinzufügen', size } });
    // The icon has fewer steps than the button: "medium" and "xl" both carry a "large" icon, and
    // only "small" carries a small one.
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'plus', size: iconSize });
  });

  it('is a round button that grows from size small to xl', () => {
    const sides = ['small', 'medium', 'large', 'xl'].map((size) => lookOf({ size }));
    expect(sides.every(({ width, height }) => width === height)).toBe(true);
    const widths = sides.map(({ width }) => Number.parseFloat(width));
    // A width that is no number becomes NaN, which cannot be ordered, so it is ruled out before
    // the sorting below.
    expect(widths.every(Number.isFinite)).toBe(true);
    // Sorting alone would accept equal neighbours; four distinct values in sorted order mean that
    // the width grows at each step.
    expect(new Set(widths).size).toBe(4);
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    expect(lookOf({}).radius).toBe('50%');
  });

  it('draws the header look: no background and a gray icon', () => {
    const seen = lookOf({ iconName: 'settings', title: 'Einstellungen', backgroundColor: 'none', iconColor: 'gray', size: 'medium' });
    expect(noBackground(seen.background)).toBe(true);
    expect(seen.color).toBe(themeColor('gray-800'));
  });

  it('draws the defaults: a white icon on blue, at size small', () => {
    const seen = lookOf({});
    expect(seen).toMatchObject({ background: themeColor('brand-blue'), color: themeColor('white'), width: lookOf({ size: 'small' }).width });
  });

  it('gives a background, icon colour or size outside its table no look of that kind', () => {
    const seen = lookOf({ backgroundColor: 'red', iconColor: 'red', size: 'huge' });
    expect(noBackground(seen.background)).toBe(true);
    // With no colour of its own the button shows the one it inherits, so it matches the body.
    expect(seen.color).toBe(look(document.body).color);
    // The unknown size must not fall back to a known one; its width has to differ from all four.
    expect(['small', 'medium', 'large', 'xl'].map((size) => lookOf({ size }).width)).not.toContain(seen.width);
  });

  it('warns during development when it has no accessible name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount(UiIconButton, { props: { iconName: 'plus' } });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no title'));
  });
});
