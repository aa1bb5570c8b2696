import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UiIconButton from '@/ui/UiIconButton.vue';
import UiIcon from '@/ui/UiIcon.vue';

describe('UiIconButton', () => {
  it('is a button named by its title that reports a press with the press event', async () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'arrow-left', title: 'Zurück' } });
    expect(wrapper.element.tagName).toBe('BUTTON');
    expect(wrapper.attributes('aria-label')).toBe('Zurück');
    await wrapper.trigger('click');
    const [payload] = wrapper.emitted<[MouseEvent]>('click')?.[0] ?? [];
    expect(payload).toBeInstanceOf(MouseEvent);
  });

  it('raises nothing while disabled', async () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'arrow-left', title: 'Zurück', disabled: true } });
    expect(wrapper.attributes('disabled')).toBeDefined();
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
  });

  it.each([
    ['small', 'small'],
    ['medium', 'large'],
    ['large', 'large'],
    ['xl', 'large'],
  ])('of size "%s" carries a %s icon', (size, iconSize) => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'plus', title: 'Hinzufügen', size } });
    expect(wrapper.classes()).toContain(`ui-icon-button--${size}`);
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'plus', size: iconSize });
  });

  it('draws the header look: no background, gray icon, medium size', () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'settings', title: 'Einstellungen', backgroundColor: 'none', iconColor: 'gray', size: 'medium' } });
    expect(wrapper.classes()).toEqual(
      expect.arrayContaining(['ui-icon-button--medium', 'ui-icon-button--background-none', 'ui-icon-button--icon-gray']),
    );
  });

  it('draws the defaults: blue background, white icon, small size', () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'plus', title: 'Hinzufügen' } });
    expect(wrapper.classes()).toEqual(['ui-icon-button', 'ui-icon-button--small', 'ui-icon-button--background-blue', 'ui-icon-button--icon-white']);
  });

  it('gives a background, icon colour or size outside its table no look of that kind', () => {
    const wrapper = mount(UiIconButton, { props: { iconName: 'plus', title: 'Hinzufügen', backgroundColor: 'red', iconColor: 'red', size: 'huge' } });
    expect(wrapper.classes()).toEqual(['ui-icon-button']);
  });

  it('warns during development when it has no accessible name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mount(UiIconButton, { props: { iconName: 'plus' } });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no title'));
  });
});
