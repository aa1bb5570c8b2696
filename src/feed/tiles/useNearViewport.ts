import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/**
 * How far outside the visible part of the list a tile counts as near: one height of the list's
 * scrolling area above and below, so that a picture is usually there before its tile scrolls in.
 */
export const nearMargin = '100% 0px';

const scrollingAreas = new WeakMap<Element, Promise<Element | null>>();

/**
 * The area that scrolls the element: the scrolling element of Ionic's page content when the element
 * is inside one, else the viewport (`null`). A margin on the viewport alone would not reach into
 * the content's own scrolling area, which clips what lies outside it. Asked once per content.
 */
function scrollingAreaOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content');
  if (content === null) return Promise.resolve(null);
  let area = scrollingAreas.get(content);
  if (area === undefined) {
    // A content whose element is not defined (yet) has no such method: the viewport stands in.
    area = Promise.resolve()
      .then(() => content.getScrollElement())
      .then((scroller: unknown) => (scroller instanceof Element ? scroller : null))
      .catch(() => null);
    scrollingAreas.set(content, area);
  }
  return area;
}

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
    const root = await scrollingAreaOf(element);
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
