import { describe, expect, it } from 'vitest';
import { instantTransition, slideInTransition, slideOutTransition } from '@/navigation/transitions';

function pages() {
  const entering = document.createElement('div');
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
    const [enteringPart, leavingPart] = animation.childAnimations;
    expect(enteringPart?.elements).toEqual([entering]);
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
