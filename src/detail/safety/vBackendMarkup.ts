import type { Directive } from 'vue';
import './backendMarkup.css';

/**
 * Shows cleaned backend markup (`CleanMarkup.content`) as the element's only children: copies of
 * its nodes, taken into the page's document. Nothing is parsed again, so what the sanitizer passed
 * is exactly what is shown. The element must have no children of its own in the template. It is
 * marked with "data-backend-markup", for the layout that all such elements share (backendMarkup.css).
 */
export const vBackendMarkup: Directive<HTMLElement, DocumentFragment> = {
  mounted(element, { value }) {
    element.dataset.backendMarkup = '';
    element.replaceChildren(element.ownerDocument.importNode(value, true));
  },
  updated(element, { value, oldValue }) {
    if (value !== oldValue) element.replaceChildren(element.ownerDocument.importNode(value, true));
  },
};
