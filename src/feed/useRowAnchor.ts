import { watch, type Ref } from 'vue';
import type { FeedRow } from './feedRows';
import type { FeedVirtualizer } from './useLaterVirtualizer';

/**
 * Keeps the row at the top of the screen where it is when the rows before it change, as a reload
 * that brings new activities on top does: the browser's own scroll anchoring is off in the feed
 * (FeedView.vue), and a web view may have none. The row is read from the rendered rows before the
 * change and put back at the same height from the window's new layout after it.
 */
export function useRowAnchor(list: Readonly<Ref<HTMLElement | null>>, scrollElement: Readonly<Ref<HTMLElement | null>>, virtualizer: Readonly<Ref<FeedVirtualizer | undefined>>, rows: () => readonly FeedRow[]): void {
  let anchor: { key: string; top: number } | undefined;

  watch(
    rows,
    (_next, previous) => {
      anchor = undefined;
      const scroller = scrollElement.value;
      const element = list.value;
      if (scroller === null || element === null || scroller.scrollTop <= 0) return;
      const screenTop = scroller.getBoundingClientRect().top;
      for (const row of element.querySelectorAll('[data-index]')) {
        const box = row.getBoundingClientRect();
        if (box.bottom <= screenTop) continue;
        const key = previous[Number(row.getAttribute('data-index'))]?.key;
        if (key !== undefined) anchor = { key, top: box.top - screenTop };
        return;
      }
    },
    { flush: 'pre' },
  );

  watch(
    rows,
    (next) => {
      const kept = anchor;
      anchor = undefined;
      const shown = virtualizer.value;
      if (kept === undefined || shown === undefined) return;
      const index = next.findIndex((row) => row.key === kept.key);
      if (index < 0) return;
      // Lays the new rows out, so that the row's start below is that of the new layout.
      shown.getVirtualItems();
      const start = shown.measurementsCache[index]?.start;
      if (start === undefined) return;
      const offset = start - kept.top;
      if (Math.abs(offset - (scrollElement.value?.scrollTop ?? offset)) >= 1) shown.scrollToOffset(offset);
    },
    { flush: 'post' },
  );
}
