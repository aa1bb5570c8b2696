/**
 * What the sanitizer's output may hold: text and structure, links with web addresses only, and
 * those opened outside the app. Stated here again, on purpose, rather than read from the module.
 */
const allowedTags = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]);
const allowedAttributes = new Set(['href', 'title', 'colspan', 'rowspan', 'lang', 'dir', 'target', 'rel']);

function isWebAddress(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Every way in which `html` breaks the rules above, as short texts; empty when it keeps them. */
export function faultsOf(html: string): string[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  const faults: string[] = [];
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    const tag = element.tagName.toLowerCase();
    if (!allowedTags.has(tag) || element.namespaceURI !== 'http://www.w3.org/1999/xhtml') faults.push(`element ${tag}`);
    for (const { name, value } of Array.from(element.attributes)) {
      if (!allowedAttributes.has(name)) faults.push(`attribute ${name} on ${tag}`);
      const webLink = name === 'href' && isWebAddress(value);
      if (name === 'href' && !webLink) faults.push(`href ${value}`);
      if (/__xss/i.test(value)) faults.push(`value ${name}=${value}`);
      // A web address may hold these in its path or query ("https://example.org/javascript:x"):
      // its scheme is what a tap runs, and that is checked above.
      if (!webLink && /javascript:|url\(/i.test(value)) faults.push(`value ${name}=${value}`);
    }
    if (tag === 'a' && element.hasAttribute('href')) {
      if (element.getAttribute('target') !== '_blank') faults.push(`link target ${element.getAttribute('target') ?? 'none'}`);
      if (element.getAttribute('rel') !== 'noopener noreferrer') faults.push(`link rel ${element.getAttribute('rel') ?? 'none'}`);
    }
  }
  return faults;
}
