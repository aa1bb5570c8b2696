const scrollElements = new WeakMap<Element, Promise<HTMLElement | null>>();

/**
 * The element that scrolls Ionic's page content holding `element`, or `null` outside one and
 * while the content's own element is not defined (the unit tests' DOM). Asked of each content
 * once; an answer of `null` is not kept, so a later call asks again.
 */
export function contentScrollElement(element: Element): Promise<HTMLElement | null> {
  const content = element.closest('ion-content');
  if (content === null) return Promise.resolve(null);
  const known = scrollElements.get(content);
  if (known !== undefined) return known;
  // A content whose element is not defined has no such method: the call throws.
  const asked = Promise.resolve()
    .then(() => content.getScrollElement())
    .then((scroller: unknown) => (scroller instanceof HTMLElement ? scroller : null))
    .catch(() => null);
  scrollElements.set(content, asked);
  void asked.then((scroller) => {
    if (scroller === null && scrollElements.get(content) === asked) scrollElements.delete(content);
  });
  return asked;
}
