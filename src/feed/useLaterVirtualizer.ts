import type * as VueVirtual from '@tanstack/vue-virtual';
import type { PartialKeys, Virtualizer, VirtualizerOptions } from '@tanstack/vue-virtual';
import { onBeforeUnmount, shallowRef, triggerRef, watch, type ComputedRef, type ShallowRef } from 'vue';

export type FeedVirtualizer = Virtualizer<HTMLElement, Element>;
export type FeedVirtualizerOptions = PartialKeys<VirtualizerOptions<HTMLElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn'>;

/**
 * A virtualizer on `options` whose code comes later (`attach`), driven the way
 * @tanstack/vue-virtual's `useVirtualizer` drives one, but by watchers made now, in the calling
 * component's setup: Vue runs a component's own watchers before its render, while those that
 * `useVirtualizer` would make once the code is there would run after it, and the list would
 * render new rows with the window of the old ones for one pass (and so unmount rows it keeps).
 */
export function useLaterVirtualizer(options: ComputedRef<FeedVirtualizerOptions>): { virtualizer: Readonly<ShallowRef<FeedVirtualizer | undefined>>; attach(library: typeof VueVirtual): void } {
  const virtualizer = shallowRef<FeedVirtualizer>();
  let library: typeof VueVirtual | undefined;
  let detach: (() => void) | undefined;

  const complete = (from: typeof VueVirtual, given: FeedVirtualizerOptions): VirtualizerOptions<HTMLElement, Element> => ({
    observeElementRect: from.observeElementRect,
    observeElementOffset: from.observeElementOffset,
    scrollToFn: from.elementScroll,
    ...given,
    onChange: () => triggerRef(virtualizer),
  });

  watch(
    () => options.value.getScrollElement(),
    () => virtualizer.value?._willUpdate(),
  );
  watch(options, (given) => {
    const current = virtualizer.value;
    if (current === undefined || library === undefined) return;
    current.setOptions(complete(library, given));
    current._willUpdate();
    triggerRef(virtualizer);
  });
  onBeforeUnmount(() => detach?.());

  return {
    virtualizer,
    attach(from) {
      library = from;
      const created = new from.Virtualizer(complete(from, options.value));
      detach = created._didMount();
      created._willUpdate();
      virtualizer.value = created;
    },
  };
}
