import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';

/**
 * How far outside the visible part of the list a tile counts as near: one height of the list's
 * scrolling area above and below, so that a picture is usually there before its tile scrolls in.
 */
export const nearMargin = '100% 0px';

/**
 * The area that scrolls the element: the scrolling element of Ionic's page content when the element
 * is inside one, else the viewport (`null`). A margin on the viewport alone would not reach into
 * the content's own scrolling area, which clips what lies outside it.
 */
async function scrollingAreaOf(element: Element): Promise<Element | null> {
  const content = element.closest('ion-content');
  if (content === null) return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/**
 * Whether the element of `target` has come near the visible part of the screen; once true it stays
 * true, and the element is no longer watched. Without IntersectionObserver (an old web view, the
 * unit tests' DOM) everything counts as near as soon as it is mounted.
 */
export function useNearViewport(target: Readonly<Ref<Element | null>>): Readonly<Ref<boolean>> {
  const near = ref(false);
  let observer: IntersectionObserver | undefined;
  let unmounted = false;

  async function watchElement(element: Element): Promise<void> {
    const root = await scrollingAreaOf(element);
    if (unmounted) return;
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        near.value = true;
      },
      { root, rootMargin: nearMargin },
    );
    observer.observe(element);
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
    observer?.disconnect();
  });

  return readonly(near);
}
