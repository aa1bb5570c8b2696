import { nextTick, watch } from 'vue';
import type { Pinia } from 'pinia';
import { useActivitiesStore } from '@/feed/model/activitiesStore';
import { logFailure } from '@/log';

/** The detail screen's code; the same module as the route's, so the browser loads it only once. */
const loadDetailScreen = (): Promise<unknown> => import('@/detail/DetailPreview.vue');

/**
 * Loads the detail screen's code as soon as the feed has drawn its first activities, so that a
 * tap on a tile waits only for the preview. Never before: the first screen's own code and pictures
 * come first. A load that fails is only logged; the route loads the code again when it is opened.
 */
export function prefetchDetailScreenOnceFeedShows(pinia: Pinia, load: () => Promise<unknown> = loadDetailScreen): void {
  const store = useActivitiesStore(pinia);
  const prefetch = (): void => {
    void nextTick(() => requestAnimationFrame(() => load().catch(logFailure)));
  };
  if (store.activities.length > 0) {
    prefetch();
    return;
  }
  watch(() => store.activities.length > 0, prefetch, { once: true });
}
