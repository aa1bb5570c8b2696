import { nextTick, watch } from 'vue';
import type { Pinia } from 'pinia';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { logFailure } from '@/log';
import { afterNextPaintAndIdle } from '@/ui/idleAfterPaint';
import { loadDetailScreenAhead } from './routes';

/**
 * Loads the detail screen's code (and its header's drawings) once the feed has painted its first activities and the browser
 * then has a moment with nothing more urgent to do, so that a tap on a tile waits only for the
 * preview. Not before: the first screen's own code, and then the pictures of its tiles (asked for
 * once the tiles are laid out, and shown by the tasks that follow), come first. A load that fails
 * is only logged; the route loads the code again when it is opened.
 */
export function prefetchDetailScreenOnceFeedShows(pinia: Pinia, load: () => Promise<unknown> = loadDetailScreenAhead): void {
  const store = useActivitiesStore(pinia);
  const prefetch = (): void => {
    void nextTick(afterNextPaintAndIdle).then(() => load().catch(logFailure));
  };
  if (store.activities.length > 0) {
    prefetch();
    return;
  }
  watch(() => store.activities.length > 0, prefetch, { once: true });
}
