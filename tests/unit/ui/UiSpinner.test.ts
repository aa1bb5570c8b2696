/*
 * Checks the busy indicator in its two forms: the "spinner" icon by default and three animated
 * circles as the "bubbles" variant. The colour is read from the root element, which both forms
 * take theirs from. For the bubbles, bubblesOf collects each circle's centre and its two
 * animations, and the cases then work out from the keyframe numbers that a bubble changes size
 * without moving, and that the bubbles start in turn.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UiSpinner from '@/ui/UiSpinner.vue';
import UiIcon from '@/ui/UiIcon.vue';
import { look, mountStyled, themeColor } from './support';

/** The numbers of an SVG animation's keyframe list ("0,0;-25,-20" → [[0, 0], [-25, -20]]). */
const keyframes = (values: string | undefined) => (values ?? '').split(';').map((frame) => frame.trim().split(/[\s,]+/).map(Number));

describe('UiSpinner', () => {
  // The last row stands for a colour outside the known ones: it falls back to blue.
  it.each([
    ['blue', 'brand-blue'],
    ['green', 'primary-green'],
    ['white', 'white'],
    ['orange', 'brand-blue'],
  ])('in colour "%s" shows the turning icon "spinner" at size large, in the theme colour %s', (color, themeName) => {
    const wrapper = mountStyled(UiSpinner, { props: { color } });
    expect(look(wrapper.element).color).toBe(themeColor(themeName));
    expect(wrapper.getComponent(UiIcon).props()).toMatchObject({ name: 'spinner', size: 'large' });
    expect(wrapper.find('circle').exists()).toBe(false);
  });

  it('is announced as busy with a German name', () => {
    const wrapper = mount(UiSpinner);
    expect(wrapper.attributes('role')).toBe('progressbar');
    expect(wrapper.attributes('aria-label')).toBe('Wird geladen');
  });

  describe('as bubbles', () => {
    // The animations are looked up by their type, so their order in the markup does not matter
    // here. One that is absent stays undefined and lets the checks on it fail.
    const bubblesOf = () => {
      const wrapper = mountStyled(UiSpinner, { props: { variant: 'bubbles', color: 'green' } });
      const bubbles = wrapper.findAll('circle').map((circle) => {
        const animations = circle.findAll('animateTransform').map((animation) => animation.attributes());
        return {
          centre: [Number(circle.attributes('cx')), Number(circle.attributes('cy'))],
          fill: circle.attributes('fill'),
          translate: animations.find((animation) => animation.type === 'translate'),
          scale: animations.find((animation) => animation.type === 'scale'),
        };
      });
      return { wrapper, bubbles };
    };

    it('draws three bubbles in the spinner colour instead of the icon, hidden from assistive technology', () => {
      const { wrapper, bubbles } = bubblesOf();
      expect(wrapper.findComponent(UiIcon).exists()).toBe(false);
      expect(bubbles).toHaveLength(3);
      // currentColor ties the fill to the text colour, so the colour checked on the root is the
      // one the circles are drawn in.
      expect(bubbles.every(({ fill }) => fill === 'currentColor')).toBe(true);
      expect(look(wrapper.element).color).toBe(themeColor('primary-green'));
      expect(wrapper.get('svg').attributes('aria-hidden')).toBe('true');
    });

    it('lets each bubble pulse in place for ever: its size changes, its centre stays', () => {
      for (const { centre, translate, scale } of bubblesOf().bubbles) {
        // A scale frame holds a single factor. An absent list parses to the one frame [0], which
        // the check for more than one distinct size then turns down.
        const scales = keyframes(scale?.values).map(([factor = Number.NaN]) => factor);
        const shifts = keyframes(translate?.values);
        expect(new Set(scales).size).toBeGreaterThan(1);
        // The frames are paired by index below, so both lists need the same length.
        expect(shifts).toHaveLength(scales.length);
        // Both animations add up (translate, then scale about the origin): the centre c lands on
        // shift + factor · c, which must be c again at every keyframe.
        shifts.forEach(([dx = Number.NaN, dy = Number.NaN], frame) => {
          const factor = scales[frame] ?? Number.NaN;
          // For example, a centre at 25 with factor 2 needs a shift of -25, as -25 + 2 · 25 = 25.
          expect([dx + factor * (centre[0] ?? 0), dy + factor * (centre[1] ?? 0)]).toEqual(centre);
        });
        for (const animation of [translate, scale]) {
          // Without additive "sum" the later animation would replace the earlier one instead of
          // adding to it. Equal duration and start keep the two in step, which the sum at each
          // keyframe relies on.
          expect(animation).toMatchObject({ additive: 'sum', repeatCount: 'indefinite', dur: translate?.dur, begin: translate?.begin });
        }
      }
    });

    it('starts the bubbles one after the other', () => {
      // parseFloat drops the unit, so a start of "0.2s" would be read as 0.2.
      const starts = bubblesOf().bubbles.map(({ translate }) => Number.parseFloat(translate?.begin ?? ''));
      expect(starts.every(Number.isFinite)).toBe(true);
      expect(new Set(starts).size).toBe(starts.length);
      // Together with the check for distinct values this means that each bubble starts later than
      // the one before it in the markup.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    });
  });
});
