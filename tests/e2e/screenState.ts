import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

/**
 * A short fingerprint of what the page shows: the address (without query and fragment), the
 * frames, the viewport and the preferred colour scheme and motion, and a digest of the whole
 * document: every element with its attributes, its shadow root and the state of its form
 * controls, and every text. Two calls give the same fingerprint only when all of that is the same.
 */
export async function screenState(page: Page): Promise<string> {
  const address = new URL(page.url());
  const shown = await page.evaluate(() => {
    const parts: string[] = [];
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE) {
        parts.push(`#${node.nodeType}:${node.nodeValue ?? ''}`);
        return;
      }
      if (node instanceof Element) {
        parts.push(`<${node.namespaceURI ?? ''} ${node.localName}`);
        for (const attribute of Array.from(node.attributes)) parts.push(` ${attribute.name}=${attribute.value}`);
        if (node instanceof HTMLInputElement) parts.push(` :value=${node.value} :checked=${String(node.checked)} :indeterminate=${String(node.indeterminate)}`);
        if (node instanceof HTMLTextAreaElement || node instanceof HTMLSelectElement) parts.push(` :value=${node.value}`);
        if (node === document.activeElement) parts.push(' :focus');
        parts.push('>');
        if (node.shadowRoot) {
          parts.push('{');
          node.shadowRoot.childNodes.forEach(visit);
          parts.push('}');
        }
      }
      node.childNodes.forEach(visit);
      parts.push('/');
    };
    visit(document);
    parts.push(`|${innerWidth}x${innerHeight}@${devicePixelRatio}|${String(matchMedia('(prefers-color-scheme: dark)').matches)}|${String(matchMedia('(prefers-reduced-motion: reduce)').matches)}`);
    return parts.join('');
  });
  const digest = createHash('sha256').update(shown).digest('base64url');
  return JSON.stringify([address.origin + address.pathname, page.frames().map((frame) => frame.url()), digest]);
}
