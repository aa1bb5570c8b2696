import type { Page } from '@playwright/test';

/**
 * A short fingerprint of what the page shows: the address (without query and fragment), the
 * frames, the viewport and the preferred colour scheme and motion, and a digest of the whole
 * document: every element with its attributes, its shadow root and the state of its form
 * controls, and every text. Two calls give the same fingerprint only when all of that is the same.
 */
export async function screenState(page: Page): Promise<string> {
  const address = new URL(page.url());
  const digest = await page.evaluate(() => {
    // cyrb53 over everything fed in, in order; 53 bits are plenty for the states of a test run.
    let first = 0xdeadbeef;
    let second = 0x41c6ce57;
    let length = 0;
    const feed = (text: string): void => {
      for (let index = 0; index < text.length; index += 1) {
        const code = text.charCodeAt(index);
        first = Math.imul(first ^ code, 2654435761);
        second = Math.imul(second ^ code, 1597334677);
      }
      length += text.length;
    };
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE) {
        feed(`#${node.nodeType}:${node.nodeValue ?? ''}`);
        return;
      }
      if (node instanceof Element) {
        feed(`<${node.namespaceURI ?? ''} ${node.localName}`);
        for (const attribute of Array.from(node.attributes)) feed(` ${attribute.name}=${attribute.value}`);
        if (node instanceof HTMLInputElement) feed(` :value=${node.value} :checked=${String(node.checked)} :indeterminate=${String(node.indeterminate)}`);
        if (node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement) feed(` :value=${node.value}`);
        if (node === document.activeElement) feed(' :focus');
        feed('>');
        if (node.shadowRoot) {
          feed('{');
          node.shadowRoot.childNodes.forEach(visit);
          feed('}');
        }
      }
      node.childNodes.forEach(visit);
      feed('/');
    };
    visit(document);
    feed(`|${innerWidth}x${innerHeight}@${devicePixelRatio}|${String(matchMedia('(prefers-color-scheme: dark)').matches)}|${String(matchMedia('(prefers-reduced-motion: reduce)').matches)}`);
    first = Math.imul(first ^ (first >>> 16), 2246822507);
    first ^= Math.imul(second ^ (second >>> 13), 3266489909);
    second = Math.imul(second ^ (second >>> 16), 2246822507);
    second ^= Math.imul(first ^ (first >>> 13), 3266489909);
    return `${length}:${(4294967296 * (2097151 & second) + (first >>> 0)).toString(36)}`;
  });
  return JSON.stringify([address.origin + address.pathname, page.frames().map((frame) => frame.url()), digest]);
}
