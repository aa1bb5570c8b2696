import { createAnimation, type Animation } from '@ionic/vue';
import { reducedMotionQuery } from './reducedMotion';

/** What the navigation stack hands to a page animation. */
export interface TransitionElements {
  enteringEl: Element;
  leavingEl?: Element;
  /** "back" when the leaving page is popped; the stack then keeps the leaving page on top. */
  direction?: string;
}

/** The toolkit's marker that keeps a fresh page hidden until its transition starts. */
const invisiblePage = 'ion-page-invisible';
const duration = 300;
const easing = 'ease-in-out';
/** The fade that stands in for every movement when the system asks for reduced motion. */
export const fadeDurationMs = 150;

/** Asked at each page change, so that a change of the setting counts from the next one on. */
function motionReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(reducedMotionQuery).matches;
}

/**
 * The entering page slides in from one viewport width to the right; the leaving one stays. With
 * reduced motion it fades in instead.
 */
export function slideInTransition(baseEl: Element, opts: TransitionElements): Animation {
  if (motionReduced()) return fadeTransition(baseEl, opts);
  return createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass(invisiblePage)
    .fromTo('transform', 'translateX(100dvw)', 'translateX(0px)')
    .duration(duration)
    .easing(easing);
}

/**
 * The leaving page slides out to the right, uncovering the entering one in place. With reduced
 * motion it fades out instead.
 */
export function slideOutTransition(baseEl: Element, opts: TransitionElements): Animation {
  if (motionReduced()) return fadeTransition(baseEl, { ...opts, direction: 'back' });
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass(invisiblePage);
  const animation = createAnimation().duration(duration).easing(easing).addAnimation(entering);
  if (opts.leavingEl) {
    animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateX(0px)', 'translateX(100dvw)'));
  }
  return animation;
}

/**
 * For reduced motion: nothing moves, only the page on top changes its opacity, within
 * `fadeDurationMs`. Going forward the entering page fades in over the leaving one; going back the
 * leaving page, which the stack keeps on top, fades out over the entering one.
 */
export function fadeTransition(_baseEl: Element, opts: TransitionElements): Animation {
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass(invisiblePage);
  const animation = createAnimation().duration(fadeDurationMs).easing('linear').addAnimation(entering);
  if (opts.direction !== 'back') entering.fromTo('opacity', '0', '1');
  else if (opts.leavingEl) animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  return animation;
}

/** No animation at all: the new page replaces the old one at once. */
export function instantTransition(): Animation {
  return createAnimation();
}
