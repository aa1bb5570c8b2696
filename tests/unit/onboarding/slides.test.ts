/*
 * Covers the onboarding from the flag calculation through the single slides to the whole view with
 * its Swiper carousel. The view tests mount into the document, wait until the carousel has
 * started, move it through its own instance and then read the result from the rendered attributes.
 * Expected states come from slideFlags, which is itself checked first against written-out values.
 * Two tests replace browser functions before mounting, to control the motion setting and the
 * painting of frames.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Swiper as SwiperInstance } from 'swiper/types';
import OnboardingView from '@/onboarding/OnboardingView.vue';
import SlideOne from '@/onboarding/SlideOne.vue';
import SlideThree from '@/onboarding/SlideThree.vue';
import SlideTwo from '@/onboarding/SlideTwo.vue';
import { slideFlags } from '@/onboarding/slideFlags';
import { installDoubles } from '../../support/doubles';

/**
 * Swiper stores its instance on the container element as "swiper". Throwing while it is missing
 * lets the caller retry until the carousel has started.
 */
function carouselOf(wrapper: VueWrapper): SwiperInstance {
  const element: unknown = wrapper.get('.swiper').element;
  const swiper = element instanceof HTMLElement && 'swiper' in element ? element.swiper : undefined;
  if (!swiper) throw new Error('The carousel did not start.');
  return swiper as SwiperInstance;
}

/** The animation flag of each slide, read from what it draws. */
function shownFlags(wrapper: VueWrapper): boolean[] {
  // Compares with the text 'true', so a missing attribute counts as not animated.
  return wrapper.findAll('.onboarding-slide').map((slide) => slide.attributes('data-animated') === 'true');
}

async function mountView(): Promise<VueWrapper> {
  installDoubles();
  const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

/** The view, once its carousel has taken over the slides after the first paint. */
async function mountSwipeableView(): Promise<{ wrapper: VueWrapper; carousel: SwiperInstance }> {
  const wrapper = await mountView();
  // waitFor repeats the call for as long as it throws and returns the instance once it is there.
  const carousel = await vi.waitFor(() => carouselOf(wrapper));
  return { wrapper, carousel };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The views are attached to the body and not unmounted by the tests, so their elements would
  // otherwise pile up from one test to the next.
  document.body.innerHTML = '';
});

describe('slideFlags', () => {
  it.each([
    [0, [true, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
  ])('in view %i: %j', (position, flags) => {
    expect(slideFlags(position)).toEqual(flags);
  });
});

describe('the slides', () => {
  it.each<[string, Component, string, string[]]>([
    ['SlideOne', SlideOne, 'Willkommen', ['', '', '']],
    ['SlideTwo', SlideTwo, 'Alles im Visier', ['']],
    ['SlideThree', SlideThree, 'Überall informiert', ['']],
  ])('%s has its headline and decorative pictures, and stays still until told', async (_name, slide, headline, pictures) => {
    const wrapper = mount(slide);
    expect(wrapper.get('h1').text()).toBe(headline);
    // An empty alt text marks a picture as decoration. The list also fixes the number of pictures:
    // three on the first slide, one on each of the others.
    expect(wrapper.findAll('img').map((picture) => picture.attributes('alt'))).toEqual(pictures);
    expect(wrapper.get('.onboarding-slide').attributes('data-animated')).toBe('false');
    await wrapper.setProps({ triggerAnimation: true });
    expect(wrapper.get('.onboarding-slide').classes()).toContain('onboarding-slide--animated');
  });
});

// Without layout the carousel has no geometry to page through; wrap-around and the dots' taps are
// checked in the browser tests.
describe('OnboardingView carousel', () => {
  it('animates exactly the slide in view, from the first slide on and again on every change', async () => {
    const { wrapper, carousel } = await mountSwipeableView();
    expect(shownFlags(wrapper)).toEqual([true, false, false]);
    // Goes forwards and then back, so a slide that was animated before has to start again:
    // position 1 is reached from 0 and later from 2. The second argument of slideTo is the
    // duration, 0 for a jump without a transition to wait for.
    for (const position of [1, 2, 1, 0]) {
      carousel.slideTo(position, 0);
      await flushPromises();
      expect(shownFlags(wrapper), `after moving to ${position}`).toEqual(slideFlags(position));
    }
  });

  it('leaves only the slide in view to assistive technology, from the first slide on and again on every change', async () => {
    const { wrapper, carousel } = await mountSwipeableView();
    // A slide counts as reachable only if it has neither aria-hidden nor inert. One of the two is
    // enough to make it false, so a slide in view that keeps either of them fails the test.
    const reachable = () => wrapper.findAll('.swiper-slide').map((slide) => slide.attributes('aria-hidden') === undefined && slide.attributes('inert') === undefined);
    expect(reachable()).toEqual([true, false, false]);
    for (const position of [1, 2, 0]) {
      carousel.slideTo(position, 0);
      await flushPromises();
      expect(reachable(), `after moving to ${position}`).toEqual(slideFlags(position));
    }
  });

  it('names the wordmark on "Anmelden" by the words it shows, drawn in the label\'s colour', async () => {
    const wrapper = await mountView();
    const wordmark = wrapper.get('button [role="img"]');
    expect(wordmark.attributes('aria-label')).toBe('orvan ID');
    // Collects fill and stroke of every drawn part and drops the missing ones and "none". Two
    // paints must remain, both currentColor; a fixed colour would show up in the list, and so
    // would an additional painted part.
    expect(wordmark.findAll('[fill], [stroke]').flatMap((part) => [part.attributes('fill'), part.attributes('stroke')]).filter((colour) => colour !== undefined && colour !== 'none')).toEqual(['currentColor', 'currentColor']);
  });

  it.each([
    { motion: 'reduced motion', reduce: true, speed: 0 },
    { motion: 'normal motion', reduce: false, speed: 300 },
  ])('with $motion the slides change with a movement of $speed ms', async ({ reduce, speed }) => {
    // The answer is true only if the test wants reduced motion and the query asks for it, so other
    // media queries stay false. The empty listener methods are there for code that subscribes to
    // changes.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('prefers-reduced-motion: reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
    const { carousel } = await mountSwipeableView();
    expect(carousel.params.speed).toBe(speed);
  });

  it('fetches the photographs of slides two and three only once slide one has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run only when the test says so. push returns the new length, so the
    // first request gets the handle 1, a non-zero number as from the real function.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const wrapper = await mountView();
    const photographs = () => wrapper.findAll('img.onboarding-screen-picture').map((picture) => picture.attributes('src'));
    // Both pictures are already rendered, but without a src, so there is nothing for the browser
    // to fetch.
    expect(photographs()).toEqual([undefined, undefined]);

    for (let frame = 0; frame < 3; frame += 1) {
      // splice(0) empties the queue before the callbacks run. A callback that asks for another
      // frame therefore waits for the next round, as in a browser, where a nested request never
      // runs in the same frame.
      for (const callback of frames.splice(0)) callback(performance.now());
      await flushPromises();
    }
    // The sources may arrive some time after the last frame, so the check is repeated until both
    // are filled.
    await vi.waitFor(() => expect(photographs().every((src) => typeof src === 'string' && src !== '')).toBe(true));
  });
});
