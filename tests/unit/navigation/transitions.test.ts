/*
 * Builds the page transitions on detached elements and inspects the resulting Ionic animations
 * without playing them: duration, easing, the elements they move and their keyframes. The first
 * group covers the normal slides and the instant replacement. The second stubs the media query to
 * report reduced motion and expects the same builders to return a fade instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Animation } from '@ionic/vue';
import { reducedMotionQuery } from '@/navigation/reducedMotion';
import { fadeDurationMs, instantTransition, slideInTransition, slideOutTransition } from '@/navigation/transitions';

function pages() {
  const entering = document.createElement('div');
  // These are the classes Ionic gives a page that is about to enter, hidden until its transition
  // reveals it.
  entering.className = 'ion-page ion-page-invisible';
  const leaving = document.createElement('div');
  return { entering, leaving };
}

describe('page transitions', () => {
  it('slides the entering page in from one viewport width to the right', () => {
    const { entering, leaving } = pages();
    const animation = slideInTransition(document.body, { enteringEl: entering, leavingEl: leaving });
    expect(animation.getDuration()).toBe(300);
    expect(animation.getEasing()).toBe('ease-in-out');
    // Only the entering page belongs to the animation; the leaving one lies still beneath it.
    expect(animation.elements).toEqual([entering]);
    expect(animation.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateX(100dvw)' },
      { offset: 1, transform: 'translateX(0px)' },
    ]);
  });

  it('slides the leaving page out to the right in the same animation, the entering one staying in place', () => {
    const { entering, leaving } = pages();
    const animation = slideOutTransition(document.body, { enteringEl: entering, leavingEl: leaving });
    expect(animation.getDuration()).toBe(300);
    expect(animation.getEasing()).toBe('ease-in-out');
    // Sliding out needs two parts, because the pages behave differently: the order is entering
    // first, leaving second, and the test relies on it.
    const [enteringPart, leavingPart] = animation.childAnimations;
    expect(enteringPart?.elements).toEqual([entering]);
    // The entering page takes part without keyframes, so it is present under the leaving page but
    // does not move.
    expect(enteringPart?.getKeyframes()).toEqual([]);
    expect(leavingPart?.elements).toEqual([leaving]);
    expect(leavingPart?.getKeyframes()).toEqual([
      { offset: 0, transform: 'translateX(0px)' },
      { offset: 1, transform: 'translateX(100dvw)' },
    ]);
  });

  it('replaces the page at once without elements or duration', () => {
    const animation = instantTransition();
    expect(animation.elements).toEqual([]);
    expect(animation.getDuration()).toBe(0);
  });
});

describe('page transitions with reduced motion', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Every keyframe of the animation and its parts, with the element it moves. */
  function keyframesOf(animation: Animation): { element: Element | undefined; keyframes: unknown[] }[] {
    // The parent comes first, then its direct children. Only the first element of a part is
    // reported, which is enough here as no part in these tests is expected to move more than one.
    return [animation, ...animation.childAnimations].map((part) => ({ element: part.elements[0], keyframes: part.getKeyframes() }));
  }

  it.each([
    { transition: 'slide in', build: slideInTransition, faded: 'entering', from: '0', to: '1' },
    { transition: 'slide out', build: slideOutTransition, faded: 'leaving', from: '1', to: '0' },
  ] as const)('turns the $transition into a short fade of the page on top, without any movement', ({ build, faded, from, to }) => {
    // Answers true for the app's own query text only, so a transition that asked for anything else
    // would get the slide and fail. The table holds the builder functions, not finished
    // animations, so they run after this stub is in place.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === reducedMotionQuery }));
    const { entering, leaving } = pages();
    const animation = build(document.body, { enteringEl: entering, leavingEl: leaving });
    // The two bounds chain: the animation lasts no longer than fadeDurationMs, and that is at most
    // 150 ms, half of the 300 ms slide.
    expect(animation.getDuration()).toBeLessThanOrEqual(fadeDurationMs);
    expect(fadeDurationMs).toBeLessThanOrEqual(150);
    // Parts without keyframes are left out, so it does not matter whether the fade sits on the
    // animation itself or on a child. Exactly one fading element must remain, and its keyframes
    // contain opacity alone, which rules out movement.
    const parts = keyframesOf(animation).filter((part) => part.keyframes.length > 0);
    expect(parts).toEqual([
      {
        element: faded === 'entering' ? entering : leaving,
        keyframes: [
          { offset: 0, opacity: from },
          { offset: 1, opacity: to },
        ],
      },
    ]);
  });
});
