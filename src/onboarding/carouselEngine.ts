import Swiper from 'swiper';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/** A carousel that pages through the slides it was made on. */
export interface Carousel {
  destroy(): void;
}

/**
 * Turns the markup in `container` (a wrapper with its slides, laid out by Swiper's styles) into
 * a carousel that can be swiped. Loaded on its own, apart from the screen that shows the slides.
 */
export function createCarousel(container: HTMLElement, options: SwiperOptions, onSlideChange: (position: number) => void): Carousel {
  const swiper = new Swiper(container, {
    ...options,
    modules: [A11y, Keyboard, Pagination],
    on: { slideChange: (changed) => onSlideChange(changed.activeIndex) },
  });
  return { destroy: () => swiper.destroy(true, false) };
}
