import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/** More tiles than a phone's screen holds, so the first frame shows a full screen. */
export const firstScreenfulTiles = 10;
/** Tiles added per task below the first screenful: few enough that no task blocks a tap for long. */
export const tilesPerStep = 5;

/**
 * How many of the list's tiles to render while a list first appears. The first frame holds only
 * the first screenful, which is painted without waiting for the tiles below it; after that frame
 * the limit grows by `tilesPerStep` per task, each task on its own, so that the tiles no one sees
 * yet never hold up the main thread in one long piece. Once `total()` is reached the limit is
 * lifted: later changes (pages appended, reloads) render whole.
 */
export function useStepwiseTileLimit(total: () => number): Readonly<Ref<number>> {
  const limit = ref(firstScreenfulTiles);
  // An animation frame's callback runs before that frame's paint; a task queued from it runs after.
  let frame: number | undefined;
  let step: ReturnType<typeof setTimeout> | undefined;

  function grow(): void {
    const next = limit.value + tilesPerStep;
    if (next >= total()) {
      limit.value = Number.POSITIVE_INFINITY;
      return;
    }
    limit.value = next;
    step = setTimeout(grow, 0);
  }

  onMounted(() => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        step = setTimeout(grow, 0);
      });
    });
  });
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(step);
  });
  return readonly(limit);
}
