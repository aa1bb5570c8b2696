import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import { contentScrollElement } from '@/ui/contentScrollElement';

/**
 * How far outside the visible part of the list a tile counts as near: one height of the list's
 * scrolling area above and below, so that a picture is usually there before its tile scrolls in.
 */
export const nearMargin = '100% 0px';

/** One observer for every element watched within the same scrolling area, kept while it watches any. */
interface SharedObserver {
  key: object;
  observer: IntersectionObserver;
  comeNear: Map<Element, () => void>;
}

const viewportKey = {};
const sharedObservers = new WeakMap<object, SharedObserver>();

function sharedObserverFor(root: Element | null): SharedObserver {
  const key = root ?? viewportKey;
  let shared = sharedObservers.get(key);
  if (shared === undefined) {
    const comeNear = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const report = comeNear.get(entry.target);
          unwatch(created, entry.target);
          report?.();
        }
      },
      { root, rootMargin: nearMargin },
    );
    const created: SharedObserver = { key, observer, comeNear };
    shared = created;
    sharedObservers.set(key, shared);
  }
  return shared;
}

function unwatch(shared: SharedObserver, element: Element): void {
  if (!shared.comeNear.delete(element)) return;
  shared.observer.unobserve(element);
  if (shared.comeNear.size > 0) return;
  shared.observer.disconnect();
  if (sharedObservers.get(shared.key) === shared) sharedObservers.delete(shared.key);
}

/**
 * Whether the element of `target` has come near the visible part of the screen; once true it stays
 * true, and the element is no longer watched. All elements of one scrolling area share one
 * observer. Without IntersectionObserver (an old web view, the unit tests' DOM) everything counts
 * as near as soon as it is mounted.
 */
export function useNearViewport(target: Readonly<Ref<Element | null>>): Readonly<Ref<boolean>> {
  const near = ref(false);
  let watching: { shared: SharedObserver; element: Element } | undefined;
  let unmounted = false;

  async function watchElement(element: Element): Promise<void> {
    // Inside Ionic's content its own scrolling area, else the viewport (`null`): a margin on the
    // viewport alone would not reach into the content's area, which clips what lies outside it.
    const root = await contentScrollElement(element);
    if (unmounted) return;
    const shared = sharedObserverFor(root);
    watching = { shared, element };
    shared.comeNear.set(element, () => {
      watching = undefined;
      near.value = true;
    });
    shared.observer.observe(element);
  }

  onMounted(() => {
    const element = target.value;
    if (typeof IntersectionObserver === 'undefined' || element === null) {
      near.value = true;
      return;
    }
    void watchElement(element);
  });
  onBeforeUnmount(() => {
    unmounted = true;
    if (watching !== undefined) unwatch(watching.shared, watching.element);
  });

  return readonly(near);
}
