import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { estimatedRowHeight, rowBlocks, rowsToRender, type FeedRow } from './feedRows';
import { useRowAnchor } from './useRowAnchor';

/** Rows beyond each end of the screen that count as near it. */
const overscanRows = 3;

type FeedVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The scrolling element of the Ionic content that holds `element`, or `null` outside one (the
 * unit tests' DOM, where the element is never defined).
 */
async function scrollElementAround(element: Element): Promise<HTMLElement | null> {
  const content = element.closest('ion-content');
  if (content === null) return null;
  try {
    const scroller: unknown = await content.getScrollElement();
    return scroller instanceof HTMLElement ? scroller : null;
  } catch {
    return null;
  }
}

/**
 * The feed's rows as a window on Ionic's scrolling content: which rows to render and where.
 *
 * A hidden page (Ionic hides the feed under the detail with `display: none`) reports a size of
 * zero for the scrolling area and for every row; those reports are ignored, so that the window
 * and the measured heights are as they were when the page comes back. Before the scrolling area
 * is known (the first frame) the window is the height of the screen from the top.
 */
export function useFeedWindow(list: Readonly<Ref<HTMLElement | null>>, rows: () => readonly FeedRow[]): Readonly<Ref<FeedVirtualizer>> {
  const scrollElement = shallowRef<HTMLElement | null>(null);
  const listTop = ref(0);
  const blocks = computed(() => rowBlocks(rows()));

  const virtualizer = useVirtualizer<HTMLElement, Element>(
    computed(() => {
      const current = rows();
      const currentBlocks = blocks.value;
      return {
        count: current.length,
        getScrollElement: () => scrollElement.value,
        getItemKey: (index: number) => current[index]?.key ?? index,
        estimateSize: (index: number) => estimatedRowHeight(current[index], index),
        rangeExtractor: ({ startIndex, endIndex }: { startIndex: number; endIndex: number }) => rowsToRender(currentBlocks, startIndex, endIndex),
        overscan: overscanRows,
        initialRect: { width: window.innerWidth, height: window.innerHeight },
        scrollMargin: listTop.value,
        observeElementRect: (instance: FeedVirtualizer, report: (rect: { width: number; height: number }) => void) =>
          observeElementRect(instance, (rect) => {
            if (rect.height > 0) report(rect);
          }),
        measureElement: (element: Element, entry: ResizeObserverEntry | undefined, instance: FeedVirtualizer) => {
          const size = measureElement(element, entry, instance);
          if (size > 0) return size;
          const index = instance.indexFromElement(element);
          return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
        },
      };
    }),
  );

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

  let unmounted = false;
  onMounted(() => {
    const element = list.value;
    if (element === null) return;
    void scrollElementAround(element).then((scroller) => {
      if (unmounted || scroller === null) return;
      scrollElement.value = scroller;
      measureListTop();
      const body = element.parentElement;
      if (body !== null && typeof ResizeObserver !== 'undefined') {
        bodyObserver = new ResizeObserver(measureListTop);
        bodyObserver.observe(body);
      }
    });
  });
  onBeforeUnmount(() => {
    unmounted = true;
    bodyObserver?.disconnect();
  });

  return virtualizer;
}
