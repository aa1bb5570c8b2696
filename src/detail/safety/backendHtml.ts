import DOMPurify, { type Config } from 'dompurify';

/**
 * Markup that the backends deliver (an event's description, a text item's body) is written by
 * people and systems outside this app. It is reduced to text and structure: nothing that runs,
 * nothing that styles, and nothing that loads — no picture, medium or style sheet is fetched from
 * the user's phone, so no tracking pixel learns that an item was read. Links stay only with an
 * http(s) address, and open outside the app.
 */
const textAndStructure = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
];

const config: Config = {
  ALLOWED_TAGS: textAndStructure,
  // No `id`, `name` or `class`: nothing in the markup can clobber the page's globals or pick up
  // the app's own styles.
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan', 'lang', 'dir'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  SAFE_FOR_TEMPLATES: true,
  WHOLE_DOCUMENT: false,
  KEEP_CONTENT: true,
};

type Sanitizer = ReturnType<typeof DOMPurify>;
let sanitizer: Sanitizer | undefined;

/** One instance of its own, so that its hooks never touch another user of the library. */
function backendSanitizer(): Sanitizer {
  if (sanitizer) return sanitizer;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href === null || !isWebAddress(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  sanitizer = instance;
  return instance;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A start tag as the HTML tokenizer reads it, quoted attribute values (which may hold ">") included. */
const startTag = /<[a-z][^\s/>]*(?:[^>"']|"[^"]*"|'[^']*')*>?/gi;
/** An attribute name starting with "on", where the tokenizer begins an attribute name. */
const handlerName = /([\s/"'])(on[a-z])/gi;
/** The name of a <base> start tag. */
const baseTagName = /^<(base)(?=[\s/>]|$)/i;

/**
 * The markup with every event-handler attribute renamed to a data attribute and every <base> to
 * an unknown element, both of which the sanitizer then drops. This is not what keeps them from
 * acting (parsing apart from the live page and the sanitizer do that), but under the page's
 * content security policy the browser reports each handler attribute and each <base> as it
 * parses them, even in a document that can never run or use them: without the renaming, each
 * hostile description would fill the log with violations that did not happen.
 */
function withoutPolicyReports(markup: string): string {
  return markup.replace(startTag, (tag) => tag.replace(baseTagName, '<blocked-$1').replace(handlerName, '$1data-blocked-$2'));
}

/** The markup, safe to show with `v-html`; empty text for anything that is not text. */
export function sanitizeBackendHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return backendSanitizer().sanitize(withoutPolicyReports(markup), config);
}

/**
 * The inner markup of the first element that `selector` finds in a whole HTML document, made safe
 * as above; empty text when there is none. The document is parsed apart from the live page, so
 * nothing in it runs or loads while it is searched.
 */
export function sanitizedSection(document: unknown, selector: string): string {
  if (typeof document !== 'string' || document === '') return '';
  const parsed = new DOMParser().parseFromString(withoutPolicyReports(document), 'text/html');
  const section = parsed.querySelector(selector);
  return section ? sanitizeBackendHtml(section.innerHTML) : '';
}
