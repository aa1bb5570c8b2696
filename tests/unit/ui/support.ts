import '@/styles/theme.css';
import { mount } from '@vue/test-utils';

/**
 * Mounts into the document, where the kit's style sheets and the theme apply: a detached element
 * has no computed style. The test file unmounts with `enableAutoUnmount`.
 */
export const mountStyled: typeof mount = (component, options) => mount(component, { attachTo: document.body, ...options });

/** The value of a colour of the theme: "brand-blue" reads `--ui-color-brand-blue`. */
export function themeColor(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(`--ui-color-${name}`).trim();
}

/**
 * The style of an element as it is now. happy-dom keeps which rules an element matched until the
 * element itself changes, also after a class of an ancestor changed; setting and removing an
 * attribute of its own (which changes nothing on the page) makes it match the rules afresh.
 */
export function currentStyle(element: Element): CSSStyleDeclaration {
  element.setAttribute('data-restyle', '');
  element.removeAttribute('data-restyle');
  return getComputedStyle(element);
}

/** What the eye sees of an element, as the browser computes it from the style sheets. */
export function look(element: Element) {
  const style = currentStyle(element);
  return {
    width: style.width,
    height: style.height,
    color: style.color,
    background: style.backgroundColor,
    border: style.borderTopStyle === 'none' || style.borderTopStyle === '' ? 'none' : `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
    radius: style.borderRadius,
  };
}
