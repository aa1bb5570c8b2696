import type { EmailDraft } from './types';

const blockElements = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TR', 'UL',
]);
const skippedElements = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'HEAD']);

/**
 * The readable text of an HTML body: line breaks for <br> and around block elements, no markup.
 * The markup is parsed into an inert document, so nothing in it runs or loads.
 */
export function htmlToText(html: string): string {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const parts: string[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push((node.textContent ?? '').replace(/\s+/g, ' '));
      return;
    }
    if (!(node instanceof Element) || skippedElements.has(node.tagName)) return;
    if (node.tagName === 'BR') {
      parts.push('\n');
      return;
    }
    const isBlock = blockElements.has(node.tagName);
    if (isBlock) parts.push('\n');
    node.childNodes.forEach(walk);
    if (isBlock) parts.push('\n');
  };
  document.body.childNodes.forEach(walk);
  return parts
    .join('')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A mailto: address for the draft; a mail link carries only text, so the HTML body is reduced to it. */
export function mailtoUrl({ to, subject, body }: EmailDraft): string {
  const recipients = to.map((address) => encodeURIComponent(address)).join(',');
  const text = htmlToText(body).replace(/\n/g, '\r\n');
  return `mailto:${recipients}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;
}
