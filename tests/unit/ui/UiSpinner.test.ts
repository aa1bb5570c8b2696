import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UiSpinner from '@/ui/UiSpinner.vue';
import UiIcon from '@/ui/UiIcon.vue';

describe('UiSpinner', () => {
  it.each([
    ['blue', 'ui-spinner--blue'],
    ['green', 'ui-spinner--green'],
    ['white', 'ui-spinner--white'],
    ['orange', 'ui-spinner--blue'],
  ])('in colour "%s" shows the turning icon "spinner" at size large, coloured by %s', (color, colorClass) => {
    const wrapper = mount(UiSpinner, { props: { color } });
    expect(wrapper.classes()).toContain(colorClass);
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'spinner', size: 'large' });
    expect(wrapper.find('svg.ui-spinner__bubbles').exists()).toBe(false);
  });

  it('is announced as busy with a German name', () => {
    const wrapper = mount(UiSpinner);
    expect(wrapper.attributes('role')).toBe('progressbar');
    expect(wrapper.attributes('aria-label')).toBe('Wird geladen');
  });

  it('draws three bubbles that pulse in place, one after the other', () => {
    const wrapper = mount(UiSpinner, { props: { variant: 'bubbles', color: 'green' } });
    expect(wrapper.findComponent(UiIcon).exists()).toBe(false);
    const drawing = wrapper.get('svg');
    expect(drawing.attributes()).toMatchObject({ viewBox: '0 0 100 40', width: '100', height: '40' });

    const bubbles = drawing.findAll('circle').map((circle) => {
      const [translate, scale] = circle.findAll('animateTransform').map((animation) => animation.attributes());
      return { cx: circle.attributes('cx'), cy: circle.attributes('cy'), r: circle.attributes('r'), translate, scale };
    });
    const common = { attributeName: 'transform', dur: '1.8s', repeatCount: 'indefinite', additive: 'sum' };
    expect(bubbles).toEqual(
      [
        ['25', '0.16s'],
        ['50', '0.26s'],
        ['75', '0.42s'],
      ].map(([x, begin]) => ({
        cx: x,
        cy: '20',
        r: '3.5',
        translate: expect.objectContaining({ ...common, type: 'translate', values: `0,0;-${x},-20;0,0;${x},20;0,0`, begin }),
        scale: expect.objectContaining({ ...common, type: 'scale', values: '1; 2; 1; 0; 1', begin }),
      })),
    );
  });
});
