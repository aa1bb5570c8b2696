import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import type { SwiperOptions } from 'swiper/types';
import { logFailure } from '@/log';
import { afterNextPaintAndIdle } from '@/ui/idleAfterPaint';
import type { Carousel } from './carouselEngine';

/**
 * Makes the slides in `container` swipeable once the first one has been painted. The markup and
 * Swiper's styles already show slide one in place, so the first start does not wait for the
 * carousel's code; it is fetched after that paint, long before a finger can reach the screen.
 * `ready` turns true once the carousel takes swipes. When its code cannot be loaded, slide one
 * stays and the failure is logged: "Anmelden" still works.
 */
export function useDeferredCarousel(container: Readonly<Ref<HTMLElement | null>>, options: SwiperOptions, onSlideChange: (position: number) => void): { ready: Readonly<Ref<boolean>> } {
  const ready = ref(false);
  let carousel: Carousel | undefined;
  let unmounted = false;

  async function start(): Promise<void> {
    await afterNextPaintAndIdle();
    if (unmounted) return;
    const { createCarousel } = await import('./carouselEngine');
    const element = container.value;
    if (unmounted || element === null) return;
    carousel = createCarousel(element, options, onSlideChange);
    ready.value = true;
  }

  onMounted(() => {
    start().catch((failure: unknown) => logFailure(failure));
  });
  onBeforeUnmount(() => {
    unmounted = true;
    carousel?.destroy();
  });
  return { ready: readonly(ready) };
}
