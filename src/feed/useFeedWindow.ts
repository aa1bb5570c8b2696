import type * as VueVirtual from '@tanstack/vue-virtual';
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { logFailure } from '@/log';
import { contentScrollElement } from '@/ui/contentScrollElement';
import { afterNextPaint } from '@/ui/nextPaint';
import { estimatedRowHeight, rowBlocks, rowsToRender, type FeedRow } from './feedRows';
import { useLaterVirtualizer, type FeedVirtualizer, type FeedVirtualizerOptions } from './useLaterVirtualizer';
import { useRowAnchor } from './useRowAnchor';

/** Rows beyond each end of the screen that count as near it. */
const overscanRows = 3;

/** Where the rendered rows are: their indexes into the rows in order, the first one's place. */
export interface FeedWindow {
  rowsInWindow: Readonly<Ref<readonly { index: number }[]>>;
  /** Where the first rendered row starts, from the top of the list. */
  top: Readonly<Ref<number>>;
  /** The height of the whole list, rows not rendered counted as measured before or estimated; `undefined` when every row is rendered. */
  totalHeight: Readonly<Ref<number | undefined>>;
  /** Hands a rendered row (with its `data-index`) over for measuring; `null` when one is gone. */
  measure(element: Element | null): void;
}

/**
 * The feed's rows as a window on Ionic's scrolling content: which rows to render and where.
 *
 * Until the first frame is painted the window is the first block at the top, from the estimates;
 * the virtualizer's code is loaded only then, so that the first tile never waits for it, and
 * takes over the rows already rendered. A hidden page (Ionic hides the feed under the detail
 * with `display: none`) reports a size of zero for the scrolling area and for every row; those
 * reports are ignored, so that the window and the measured heights are as they were when the
 * page comes back.
 */
export function useFeedWindow(list: Readonly<Ref<HTMLElement | null>>, rows: () => readonly FeedRow[], textScale = 1): FeedWindow {
  const scrollElement = shallowRef<HTMLElement | null>(null);
  const listTop = ref(0);
  const blocks = computed(() => rowBlocks(rows()));
  // The virtualizer's code; the options' functions are called only once it is there.
  let library: typeof VueVirtual | undefined;

  const { virtualizer, attach } = useLaterVirtualizer(
    computed((): FeedVirtualizerOptions => {
      const current = rows();
      const currentBlocks = blocks.value;
      return {
        count: current.length,
        getScrollElement: () => scrollElement.value,
        getItemKey: (index: number) => current[index]?.key ?? index,
        estimateSize: (index: number) => estimatedRowHeight(current[index], index, textScale),
        rangeExtractor: ({ startIndex, endIndex }: { startIndex: number; endIndex: number }) => rowsToRender(currentBlocks, startIndex, endIndex),
        overscan: overscanRows,
        initialRect: { width: window.innerWidth, height: window.innerHeight },
        initialOffset: () => scrollElement.value?.scrollTop ?? 0,
        scrollMargin: listTop.value,
        observeElementRect: (instance: FeedVirtualizer, report: (rect: { width: number; height: number }) => void) =>
          library?.observeElementRect(instance, (rect) => {
            if (rect.height > 0) report(rect);
          }),
        measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: FeedVirtualizer) => {
          const size = library?.measureElement(element, entry, instance) ?? 0;
          if (size > 0) return size;
          const index = instance.indexFromElement(element);
          return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
        },
      };
    }),
  );

  const firstBlock = computed(() => rowsToRender(blocks.value, 0, 0).map((index) => ({ index })));
  const estimatedHeight = computed(() => rows().reduce((sum, row, index) => sum + estimatedRowHeight(row, index, textScale), 0));
  // Should the virtualizer's code not load, every row is rendered, as a list without a window.
  const loadFailed = ref(false);
  const allRows = computed(() => rows().map((_, index) => ({ index })));
  const rowsInWindow = computed(() => virtualizer.value?.getVirtualItems() ?? (loadFailed.value ? allRows.value : firstBlock.value));
  const top = computed(() => {
    const shown = virtualizer.value;
    return shown === undefined ? 0 : (shown.getVirtualItems()[0]?.start ?? 0) - shown.options.scrollMargin;
  });
  // A list rendered whole takes its own height.
  const totalHeight = computed(() => virtualizer.value?.getTotalSize() ?? (loadFailed.value ? undefined : estimatedHeight.value));

  useRowAnchor(list, scrollElement, virtualizer, rows);

  // The list's place within the scrolling content moves when what is above it changes (the
  // notification hint, the note on a stale copy); the body around them changes size with it.
  let bodyObserver: ResizeObserver | undefined;
  function measureListTop(): void {
    const element = list.value;
    const scroller = scrollElement.value;
    if (element === null || scroller === null || scroller.clientHeight === 0) return;
    listTop.value = Math.round(element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }

  async function takeOver(element: HTMLElement): Promise<void> {
    const [loaded, scroller] = await Promise.all([afterNextPaint().then(() => import('@tanstack/vue-virtual')), contentScrollElement(element)]);
    if (unmounted) return;
    library = loaded;
    scrollElement.value = scroller;
    measureListTop();
    const body = element.parentElement;
    if (scroller !== null && body !== null && typeof ResizeObserver !== 'undefined') {
      bodyObserver = new ResizeObserver(measureListTop);
      bodyObserver.observe(body);
    }
    attach(loaded);
    for (const row of element.querySelectorAll('[data-index]')) virtualizer.value?.measureElement(row);
  }

  let unmounted = false;
  onMounted(() => {
    if (list.value === null) return;
    takeOver(list.value).catch((failure: unknown) => {
      loadFailed.value = true;
      logFailure(failure);
    });
  });
  onBeforeUnmount(() => {
    unmounted = true;
    bodyObserver?.disconnect();
  });

  return {
    rowsInWindow,
    top,
    totalHeight,
    measure: (element) => virtualizer.value?.measureElement(element),
  };
}
