/*
 * Checks when the onboarding view builds its carousel: not before the first paint, not after the
 * view has gone, and without harm when the build fails. The engine module is mocked, so no real
 * carousel runs, and requestAnimationFrame is replaced by a queue that the test empties by hand. A
 * test installs the queue before it mounts the view, then calls paint to let the frames run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import OnboardingView from '@/onboarding/OnboardingView.vue';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must be hoisted as well, or
 * they would not exist yet when the module is first loaded.
 */
const engine = vi.hoisted(() => ({ createCarousel: vi.fn(), destroy: vi.fn() }));
vi.mock('@/onboarding/carouselEngine', () => ({ createCarousel: engine.createCarousel }));

/** Frames run only when the test lets them, so it decides when "slide one has been painted". */
function holdFrames(): { paint: () => Promise<void> } {
  const waiting: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame has
  // to return.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  return {
    async paint() {
      // A callback may ask for another frame. splice(0) empties the queue before the callbacks
      // run, so such a request waits for the next of the three rounds, with promises settled in
      // between.
      for (let frame = 0; frame < 3; frame += 1) {
        for (const callback of waiting.splice(0)) callback(performance.now());
        await flushPromises();
      }
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // mockReset also drops the return value or the throwing implementation that a test has set,
  // which would otherwise carry over into the next one.
  engine.createCarousel.mockReset();
  engine.destroy.mockReset();
  document.body.innerHTML = '';
});

describe('the onboarding carousel, started after the first paint', () => {
  it('shows slide one with stand-in dots at once and takes over the same slides once painted', async () => {
    installDoubles();
    engine.createCarousel.mockReturnValue({ destroy: engine.destroy });
    const frames = holdFrames();
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] }, attachTo: document.body });
    await flushPromises();
    expect(engine.createCarousel).not.toHaveBeenCalled();
    expect(wrapper.get('.onboarding-slide[data-animated="true"] h1').text()).toBe('Willkommen');
    expect(wrapper.findAll('.onboarding__dots-before-start .swiper-pagination-bullet').map((dot) => dot.classes().includes('swiper-pagination-bullet-active'))).toEqual([true, false, false]);

    await frames.paint();
    // Polls, because the build may need more asynchronous steps than the frames and flushes in
    // paint cover.
    await vi.waitFor(() => expect(engine.createCarousel).toHaveBeenCalledTimes(1));
    const [container, options] = engine.createCarousel.mock.calls[0] ?? [];
    expect(container).toBe(wrapper.get('.onboarding__carousel').element);
    expect(options).toMatchObject({ loop: false, pagination: { clickable: false, el: '.onboarding__dots' } });
    await flushPromises();
    expect(wrapper.find('.onboarding__dots-before-start').exists()).toBe(false);

    wrapper.unmount();
    expect(engine.destroy).toHaveBeenCalledTimes(1);
  });

  it('makes no carousel for a screen that has gone before its first paint', async () => {
    installDoubles();
    const frames = holdFrames();
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] }, attachTo: document.body });
    await flushPromises();
    wrapper.unmount();
    // cancelAnimationFrame is not replaced, so a callback that is still queued runs here after the
    // unmount, and even then no carousel may be made.
    await frames.paint();
    await flushPromises();
    expect(engine.createCarousel).not.toHaveBeenCalled();
  });

  it('keeps slide one and the sign-in when the carousel cannot start, and logs why', async () => {
    const { fake } = installDoubles();
    const lines = captureConsoleLog();
    engine.createCarousel.mockImplementation(() => {
      throw new Error('carousel code missing');
    });
    const frames = holdFrames();
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] }, attachTo: document.body });
    await frames.paint();
    await vi.waitFor(() => expect(lines).toEqual([expect.stringContaining('carousel code missing')]));
    expect(wrapper.get('.onboarding-slide[data-animated="true"] h1').text()).toBe('Willkommen');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    // The failed start must not take the button with it: the one opened page shows that the tap
    // still reached the sign-in.
    expect(fake.browser.opened).toHaveLength(1);
  });
});
