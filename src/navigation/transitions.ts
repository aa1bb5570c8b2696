import { createAnimation, type Animation } from '@ionic/vue';

/** What the navigation stack hands to a page animation. */
export interface TransitionElements {
  enteringEl: Element;
  leavingEl?: Element;
}

/** The toolkit's marker that keeps a fresh page hidden until its transition starts. */
const invisiblePage = 'ion-page-invisible';
const duration = 300;
const easing = 'ease-in-out';

/** The entering page slides in from one viewport width to the right; the leaving one stays. */
export function slideInTransition(_baseEl: Element, opts: TransitionElements): Animation {
  return createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass(invisiblePage)
    .fromTo('transform', 'translateX(100dvw)', 'translateX(0px)')
    .duration(duration)
    .easing(easing);
}

/** The leaving page slides out to the right, uncovering the entering one in place. */
export function slideOutTransition(_baseEl: Element, opts: TransitionElements): Animation {
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass(invisiblePage);
  const animation = createAnimation().duration(duration).easing(easing).addAnimation(entering);
  if (opts.leavingEl) {
    animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateX(0px)', 'translateX(100dvw)'));
  }
  return animation;
}

/** No animation at all: the new page replaces the old one at once. */
export function instantTransition(): Animation {
  return createAnimation();
}
