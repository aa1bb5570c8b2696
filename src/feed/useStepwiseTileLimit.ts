import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/** Tiles added per task below the first screenful: few enough that no task blocks a tap for long. */
export const tilesPerStep = 5;

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

function backgroundScheduler(): BackgroundScheduler | undefined {
  const candidate: unknown = (globalThis as { scheduler?: unknown }).scheduler;
  if (typeof candidate !== 'object' || candidate === null) return undefined;
  return typeof (candidate as { postTask?: unknown }).postTask === 'function' ? (candidate as BackgroundScheduler) : undefined;
}

/**
 * Runs `work` in a task of its own and returns what cancels it. Where the web view has a task
 * scheduler the task runs at background priority, behind the answers, pictures and frames of the
 * tiles already shown; elsewhere it is an ordinary task.
 */
function queueBackgroundTask(work: () => void): () => void {
  const scheduler = backgroundScheduler();
  if (scheduler === undefined) {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const abort = new AbortController();
  // A cancelled task rejects its promise; nothing is waiting for it.
  scheduler.postTask(work, { priority: 'background', signal: abort.signal }).catch(() => undefined);
  return () => abort.abort();
}

/**
 * How many of the list's tiles to render while a list first appears. The first frame holds only
 * the first screenful (`firstScreenful()` tiles, read as the list is created), which is painted
 * without waiting for the tiles below it; after that frame
 * the limit grows by `tilesPerStep` per task, each task on its own, so that the tiles no one sees
 * yet never hold up the main thread in one long piece, nor the pictures of the tiles on screen.
 * Once `total()` is reached the limit is lifted: later changes (pages appended, reloads) render
 * whole.
 */
export function useStepwiseTileLimit(total: () => number, firstScreenful: () => number): Readonly<Ref<number>> {
  const tilesAtFirst = total();
  const firstTiles = firstScreenful();
  // A list that fits into its first screenful is whole from the start: an activity that a reload
  // brings on top before the first steps have run must not push a tile out.
  const limit = ref(tilesAtFirst > 0 && tilesAtFirst <= firstTiles ? Number.POSITIVE_INFINITY : firstTiles);
  // An animation frame's callback runs before that frame's paint; a task queued from it runs after.
  let frame: number | undefined;
  let cancelStep: (() => void) | undefined;

  function grow(): void {
    const next = limit.value + tilesPerStep;
    if (next >= total()) {
      limit.value = Number.POSITIVE_INFINITY;
      cancelStep = undefined;
      return;
    }
    limit.value = next;
    cancelStep = queueBackgroundTask(grow);
  }

  onMounted(() => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        cancelStep = queueBackgroundTask(grow);
      });
    });
  });
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    cancelStep?.();
  });
  return readonly(limit);
}
