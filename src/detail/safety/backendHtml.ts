import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { prepareBackendMarkup, type MarkupLimits } from './markupScan';

/**
 * Markup that the backends deliver (an event's description, a text item's body) is written by
 * people and systems outside this app. It is reduced to text and structure: nothing that runs,
 * nothing that styles, and nothing that loads — no picture, medium or style sheet is fetched from
 * the user's phone, so no tracking pixel learns that an item was read. Links stay only with an
 * http(s) address, and open outside the app. Text and attribute values that stay are kept as
 * they are: an address, a title or a text such as "5 ${EUR}" or "{{Zukunft}}" comes out as it
 * went in. (Markup shown this way is never compiled as a Vue template, so braces in it are text.)
 */
const textAndStructure = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
];

/**
 * The attributes that stay besides `href` and `title`, each with the values it may have; any other
 * value drops the attribute. They are no addresses, so the address rule below is not theirs.
 */
const checkedAttributes = new Map<string, { on?: readonly string[]; value: (text: string) => string | undefined }>([
  ['colspan', { on: ['TD', 'TH'], value: smallCount }],
  ['rowspan', { on: ['TD', 'TH'], value: smallCount }],
  ['dir', { value: (text) => (/^(?:ltr|rtl|auto)$/i.test(text.trim()) ? text.trim().toLowerCase() : undefined) }],
  // A language tag (BCP 47): a language of 2 to 8 letters, then subtags of 1 to 8 letters and digits.
  ['lang', { value: (text) => (/^[a-z]{2,8}(?:-[a-z\d]{1,8})*$/i.test(text.trim()) ? text.trim() : undefined) }],
]);

/** Columns or rows that a table cell spans: a whole number from 1 to 100. */
function smallCount(text: string): string | undefined {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) && Number(trimmed) >= 1 && Number(trimmed) <= 100 ? String(Number(trimmed)) : undefined;
}

const config: Config = {
  ALLOWED_TAGS: textAndStructure,
  // No `id`, `name` or `class`: nothing in the markup can clobber the page's globals or pick up
  // the app's own styles.
  ALLOWED_ATTR: ['href', 'title', ...checkedAttributes.keys()],
  // The address rule holds for every attribute that is not marked as no address: `href` is the
  // only one of those left.
  ADD_URI_SAFE_ATTR: [...checkedAttributes.keys()],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
  WHOLE_DOCUMENT: false,
  KEEP_CONTENT: true,
  // The sanitizer hands over the nodes it kept, in a document apart from the page; they are shown
  // as they are, never serialized and parsed again.
  RETURN_DOM_FRAGMENT: true,
  // The page requires no Trusted Types, and the sanitizer would otherwise ask for the type of every attribute.
  TRUSTED_TYPES_POLICY: null,
};

/**
 * How much markup is shown: 30,000 characters of text (some 4,000 words, 500 orvan lines), 300
 * elements, a nesting of 32 elements and 100,000 characters of markup in all (a whole document, for
 * a text item). That is well beyond an article: a report of the services has some 3,000 to 15,000
 * characters of text, 30 to 150 elements and a nesting of at most 12; a table of the 40 shares of
 * an index some 280 elements. Beyond them the body is cut (see `markupScan`), and the screens say
 * so. The limits are what keeps any body within a tap-to-screen time of about 300 ms on a phone
 * four times slower than a desktop, where opening a detail takes some 210 ms without any markup,
 * the sanitizer 0.1 to 0.25 ms an element (links the most) and laying out text some 2 ms a
 * thousand characters (bench: section "hostileBody").
 */
export const backendMarkupLimits: MarkupLimits = { length: 100_000, text: 30_000, depth: 32, elements: 300 };

type Sanitizer = ReturnType<typeof DOMPurify>;
let sanitizer: Sanitizer | undefined;

/**
 * One instance of its own, so that its hooks never touch another user of the library, with the
 * configuration above set once (the library would otherwise read it again for every call).
 */
function backendSanitizer(): Sanitizer {
  if (sanitizer) return sanitizer;
  const instance = DOMPurify(window);
  instance.setConfig(config);
  instance.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
    // A map, not an object: an attribute named "constructor" or "__proto__" finds nothing.
    const checked = checkedAttributes.get(data.attrName);
    if (checked === undefined) return;
    const value = checked.on === undefined || checked.on.includes(node.nodeName) ? checked.value(data.attrValue) : undefined;
    if (value === undefined) data.keepAttr = false;
    else data.attrValue = value;
  });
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

/** Backend markup made safe: nodes to show, in a document apart from the page. */
export interface CleanMarkup {
  /** Show copies of these (`vBackendMarkup` does), never the fragment itself, which stays as it is. */
  readonly content: DocumentFragment;
  /** Whether no text is left but white space. */
  readonly empty: boolean;
  /** Whether the markup went beyond `backendMarkupLimits`, so that only its beginning is shown. */
  readonly cut: boolean;
}

function cleaned(content: DocumentFragment, cut: boolean): CleanMarkup {
  return { content, empty: (content.textContent ?? '').trim() === '', cut };
}

/**
 * The sanitizer's answer for `dirty` (markup or a node), as the fragment that the configuration
 * asks for; an empty one should it ever answer anything else (a sanitizer that finds its browser
 * unsupported hands its input back unchanged).
 */
function sanitizedFragment(dirty: string | Node): DocumentFragment {
  const answer: unknown = backendSanitizer().sanitize(dirty);
  return answer instanceof DocumentFragment ? answer : window.document.createDocumentFragment();
}

function nothing(): CleanMarkup {
  return cleaned(window.document.createDocumentFragment(), false);
}

/** The markup made safe; nothing for anything that is not text. */
export function cleanBackendMarkup(markup: unknown): CleanMarkup {
  if (typeof markup !== 'string' || markup === '') return nothing();
  const prepared = prepareBackendMarkup(markup, backendMarkupLimits);
  // The only parse: the sanitizer's own, apart from the live page, where nothing runs or loads.
  return cleaned(sanitizedFragment(prepared.markup), prepared.cut);
}

/**
 * The inside of the first element that `selector` finds in a whole HTML document, made safe as
 * above; nothing when there is none (but `cut` still tells when the document went beyond the limits).
 */
export function cleanBackendSection(markup: unknown, selector: string): CleanMarkup {
  if (typeof markup !== 'string' || markup === '') return nothing();
  const prepared = prepareBackendMarkup(markup, backendMarkupLimits);
  // The only parse, apart from the live page; the sanitizer takes a copy of the section's nodes.
  const section = new DOMParser().parseFromString(prepared.markup, 'text/html').querySelector(selector);
  if (section === null) return { ...nothing(), cut: prepared.cut };
  return cleaned(sanitizedFragment(section), prepared.cut);
}

// Made ready when the detail code loads (the feed loads it ahead, while the user looks at the feed),
// so that the first detail opened does not wait for the sanitizer to set itself up.
sanitizedFragment('<p><a href="https://example.org/" title="t">a</a> <b>b</b></p><table><tr><td colspan="2" lang="de" dir="ltr">c</td></tr></table>');
