import type { Directive } from 'vue';
import './backendMarkup.css';

/**
 * Shows cleaned backend markup (`CleanMarkup.content`) as the element's only children: copies of
 * its nodes, taken into the page's document. Nothing is parsed again, so what the sanitizer passed
 * is exactly what is shown; the app adds only a tab stop to each table, which scrolls sideways in
 * its own box when it is wider than the screen (backendMarkup.css) and must then be reachable by
 * keyboard to be scrolled. The element must have no children of its own in the template. It is
 * marked with "data-backend-markup", for the layout that all such elements share.
 */
function show(element: HTMLElement, markup: DocumentFragment): void {
  const shown = element.ownerDocument.importNode(markup, true);
  for (const table of Array.from(shown.querySelectorAll('table'))) table.tabIndex = 0;
  element.replaceChildren(shown);
}

export const vBackendMarkup: Directive<HTMLElement, DocumentFragment> = {
  mounted(element, { value }) {
    element.dataset.backendMarkup = '';
    show(element, value);
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) show(element, value);
  },
};
