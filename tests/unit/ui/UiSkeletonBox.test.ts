/*
 * Checks the placeholder box: the width it draws between two percentages when its size is dynamic,
 * when it draws again, and that it sets no size otherwise. Math.random is replaced by fixed draws,
 * so the widths can be worked out by hand.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import UiSkeletonBox from '@/ui/UiSkeletonBox.vue';

/** The largest value Math.random can give. */
const almostOne = 1 - 2 ** -53;

/**
 * An unset inline width reads as an empty string, which is turned into undefined here.
 */
function widthOf(wrapper: ReturnType<typeof mount>): string | undefined {
  return (wrapper.element as HTMLElement).style.width || undefined;
}

describe('UiSkeletonBox', () => {
  // The lower bound is included and the upper one is not, with fractions cut off. By default the
  // range is 80 to 100: a draw of 0.5 gives 80 + 0.5 · 20 = 90, and the largest draw stays just
  // under 100 and gives 99. Equal bounds give that one value.
  it.each([
    [{ minWidth: 30, maxWidth: 31 }, 0, '30%'],
    [{ minWidth: 30, maxWidth: 31 }, 0.5, '30%'],
    [{ minWidth: 30, maxWidth: 31 }, almostOne, '30%'],
    [{ minWidth: 45, maxWidth: 45 }, 0, '45%'],
    [{ minWidth: 45, maxWidth: 45 }, almostOne, '45%'],
    [{}, 0, '80%'],
    [{}, almostOne, '99%'],
    [{}, 0.5, '90%'],
  ])('with %o and a random draw of %d is %s wide and a line of text (1rem, 16 px at the default text size) high', (bounds, draw, width) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const wrapper = mount(UiSkeletonBox, { props: { dynamicSize: true, ...bounds } });
    expect(widthOf(wrapper)).toBe(width);
    expect((wrapper.element as HTMLElement).style.height).toBe('1rem');
  });

  it('keeps its width while the inputs stay the same, and draws anew when they change', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(almostOne);
    const wrapper = mount(UiSkeletonBox, { props: { dynamicSize: true } });
    expect(widthOf(wrapper)).toBe('80%');
    await wrapper.setProps({ dynamicSize: true, minWidth: 80, maxWidth: 100 });
    // Spelling out the default bounds changes nothing. A needless new draw would take the second
    // queued value and show 99%.
    expect(widthOf(wrapper)).toBe('80%');
    await wrapper.setProps({ minWidth: 50 });
    // maxWidth stays 100 from the call before, so the range is 50 to 100 and the largest draw
    // gives 99.
    expect(widthOf(wrapper)).toBe('99%');
    expect(random).toHaveBeenCalledTimes(2);
  });

  it('gives boxes in a list their own widths', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.7);
    // The boxes mount from left to right: 80 + 0.1 · 20 = 82 and 80 + 0.7 · 20 = 94.
    expect([widthOf(mount(UiSkeletonBox, { props: { dynamicSize: true } })), widthOf(mount(UiSkeletonBox, { props: { dynamicSize: true } }))]).toEqual(['82%', '94%']);
  });

  it('has no size of its own without dynamic size, and is hidden from assistive technology', () => {
    const wrapper = mount(UiSkeletonBox, { attrs: { class: 'tile-picture-placeholder' } });
    expect(wrapper.attributes('style')).toBeUndefined();
    expect(wrapper.classes()).toContain('tile-picture-placeholder');
    expect(wrapper.attributes('aria-hidden')).toBe('true');
  });
});
