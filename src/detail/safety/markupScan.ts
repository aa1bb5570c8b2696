/**
 * Backend markup read once before it is parsed, the way a browser's HTML tokenizer reads it
 * (WHATWG HTML, "Tokenization", with the tokenizer states that the tree builder switches to for
 * raw text, script data and foreign content). The reading does two things and touches nothing else:
 *
 * - It renames the attribute NAMES that the page's content security policy would report when the
 *   parser creates them: every event-handler attribute ("on…") becomes "data-blocked-on…", and the
 *   address of a <base> ("href") becomes "data-blocked-href". Chromium reports an inline handler
 *   and a <base> address even in a document parsed apart from the page, which can never run or
 *   use them (checked in Chromium 156 with DOMParser, <template> and createHTMLDocument; the
 *   browser tests of hostile previews fail on those reports). Removing them stays the sanitizer's
 *   job, which drops data attributes anyway. Attribute values, text, comments and the contents of
 *   raw-text elements are never changed: a name is only renamed where the tokenizer begins an
 *   attribute name of a start tag.
 * - It bounds the work: markup longer than the length limit, with more text than the text limit,
 *   nested deeper than the depth limit or holding more elements than the element limit is cut, at
 *   the start of the tag that goes beyond, or in text at a blank, so that no tag, character
 *   reference or character is split.
 *
 * Which tokenizer state follows a start tag, and how deep the nesting is, comes from a small model
 * of the tree builder's stack of open elements: implied end tags of paragraphs, list items and
 * table parts, scopes, forms, templates, foreign content and its integration points. It counts
 * the elements that the parser keeps open, which is what makes a body deep; where the parser moves
 * elements (foster parenting, the adoption of formatting elements) the tree can differ from it.
 * The browser tests hold the renaming against Chromium's own parser for arbitrary markup
 * (tests/e2e/markupScan.spec.ts), the unit tests against jsdom's.
 */

export interface MarkupLimits {
  /** Characters of markup that are read; what comes after them is cut. */
  length: number;
  /** Characters of text (outside tags, comments and raw text but that of a textarea), as they stand in the markup. */
  text: number;
  /** Elements open inside one another (html, head and body not counted). */
  depth: number;
  /** Start tags in all (html, head and body not counted). */
  elements: number;
}

export interface PreparedMarkup {
  /** The markup to parse: all of it, or the part before the cut, with the names above renamed. */
  markup: string;
  /** Whether the markup went beyond a limit and ends at the cut. */
  cut: boolean;
}

/** What a renamed attribute name starts with. */
export const blockedPrefix = 'data-blocked-';

const Code = {
  Tab: 9,
  LineFeed: 10,
  FormFeed: 12,
  CarriageReturn: 13,
  Space: 32,
  Bang: 33,
  DoubleQuote: 34,
  SingleQuote: 39,
  Dash: 45,
  Slash: 47,
  LessThan: 60,
  Equals: 61,
  GreaterThan: 62,
  Question: 63,
} as const;

const State = {
  Data: 0,
  TagOpen: 1,
  EndTagOpen: 2,
  TagName: 3,
  BeforeAttributeName: 4,
  AttributeName: 5,
  AfterAttributeName: 6,
  BeforeAttributeValue: 7,
  AttributeValueDoubleQuoted: 8,
  AttributeValueSingleQuoted: 9,
  AttributeValueUnquoted: 10,
  AfterAttributeValueQuoted: 11,
  SelfClosingStartTag: 12,
  CommentStart: 13,
  CommentStartDash: 14,
  Comment: 15,
  CommentEndDash: 16,
  CommentEnd: 17,
  CommentEndBang: 18,
  BogusComment: 19,
  Doctype: 20,
  CdataSection: 21,
  /** RCDATA and RAWTEXT: only the end tag of the element that opened it ends it. */
  RawText: 22,
  Plaintext: 23,
  ScriptData: 24,
  ScriptDataEscaped: 25,
  ScriptDataEscapedDash: 26,
  ScriptDataEscapedDashDash: 27,
  ScriptDataDoubleEscaped: 28,
  ScriptDataDoubleEscapedDash: 29,
  ScriptDataDoubleEscapedDashDash: 30,
} as const;
type State = (typeof State)[keyof typeof State];

function isSpace(code: number): boolean {
  return code === Code.Space || code === Code.LineFeed || code === Code.Tab || code === Code.FormFeed || code === Code.CarriageReturn;
}

function isAlpha(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 97 && lower <= 122;
}

/** Whether `text` at `at` starts with `word` (ASCII, `word` in lower case), without regard to case. */
function startsWithIgnoringCase(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let index = 0; index < word.length; index += 1) {
    if ((text.charCodeAt(at + index) | 0x20) !== word.charCodeAt(index)) return false;
  }
  return true;
}

/** Whether an end tag `</name` of a raw-text element stands at `at`, ended as the tokenizer ends a tag name. */
function endTagAt(text: string, at: number, name: string): boolean {
  if (text.charCodeAt(at) !== Code.LessThan || text.charCodeAt(at + 1) !== Code.Slash || !startsWithIgnoringCase(text, at + 2, name)) return false;
  const after = text.charCodeAt(at + 2 + name.length);
  return isSpace(after) || after === Code.Slash || after === Code.GreaterThan;
}

// ---------------------------------------------------------------------------------------------
// The stack of open elements, as far as the tokenizer's states and the nesting depend on it.

const Namespace = {
  Html: 0,
  Svg: 1,
  MathMl: 2,
} as const;
type Namespace = (typeof Namespace)[keyof typeof Namespace];

interface OpenElement {
  name: string;
  namespace: Namespace;
  /** An HTML integration point (SVG foreignObject, desc, title; MathML annotation-xml for HTML). */
  htmlPoint: boolean;
  /** A MathML text integration point (mi, mo, mn, ms, mtext). */
  mathText: boolean;
  /** A template: whether its first tag made it hold table rows (undefined until that tag came). */
  rows?: boolean;
}

const words = (text: string): ReadonlySet<string> => new Set(text.split(' '));

const voidElements = words('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr');
/** RCDATA (title, textarea) and RAWTEXT elements; noscript is not one, as scripting is off where backend markup is parsed. */
const rawTextElements = words('style xmp iframe noembed noframes textarea title');
const headings = words('h1 h2 h3 h4 h5 h6');
const closesParagraph = words('address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form header hgroup hr listing main menu nav ol p pre search section summary ul xmp plaintext li dd dt h1 h2 h3 h4 h5 h6');
const foreignBreakout = words('b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var');
const special = words(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const scopeBoundaries = words('applet caption html table td th marquee object template');
const tableScopeBoundaries = words('html table template');
const tableParts = words('table caption colgroup tbody thead tfoot tr td th');
/** Table parts whose start tag the parser handles in the table modes (and ignores outside a table). */
const tableElements = words('caption col colgroup tbody thead tfoot tr td th');
/** Start tags that a template takes as the head does, before its first other tag decides what it holds. */
const headElements = words('base basefont bgsound link meta noframes script style template title');
/** The elements that the parser clears the stack back to before a table part. */
const tableContexts = words('table tbody thead tfoot tr template');
const mathTextPoints = words('mi mo mn ms mtext');
const svgHtmlPoints = words('foreignobject desc title');

type Scope = 'default' | 'button' | 'listItem' | 'table';

function isBoundary(element: OpenElement, scope: Scope): boolean {
  if (element.namespace === Namespace.MathMl) return scope !== 'table' && (element.mathText || element.name === 'annotation-xml');
  if (element.namespace === Namespace.Svg) return scope !== 'table' && svgHtmlPoints.has(element.name);
  if (scope === 'table') return tableScopeBoundaries.has(element.name);
  if (scopeBoundaries.has(element.name)) return true;
  if (scope === 'button') return element.name === 'button';
  return scope === 'listItem' && (element.name === 'ol' || element.name === 'ul');
}

/** What the tokenizer reads after a start tag. */
type Next = { state: typeof State.Data | typeof State.ScriptData | typeof State.Plaintext } | { state: typeof State.RawText; endName: string };

const data: Next = { state: State.Data };

class OpenElements {
  private readonly stack: OpenElement[] = [];
  /** Whether a form is open: the parser's form element pointer is set. */
  private formOpen = false;

  get depth(): number {
    return this.stack.length;
  }

  /** Whether the adjusted current node is a foreign element (then a CDATA section is one). */
  inForeignContent(): boolean {
    const top = this.stack.at(-1);
    return top !== undefined && top.namespace !== Namespace.Html;
  }

  start(name: string, attributes: readonly string[], encoding: string | undefined, selfClosing: boolean): Next {
    const top = this.stack.at(-1);
    if (top === undefined || top.namespace === Namespace.Html || this.takesHtmlStart(top, name)) return this.startInHtml(name, selfClosing);
    if (foreignBreakout.has(name) || (name === 'font' && attributes.some((attribute) => attribute === 'color' || attribute === 'face' || attribute === 'size'))) {
      this.popForeign();
      return this.startInHtml(name, selfClosing);
    }
    if (!selfClosing) this.push(name, top.namespace, encoding);
    return data;
  }

  end(name: string): void {
    const top = this.stack.at(-1);
    if (top === undefined || top.namespace === Namespace.Html) {
      this.endInHtml(name);
      return;
    }
    if (name === 'br' || name === 'p') {
      this.popForeign();
      this.endInHtml(name);
      return;
    }
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      if (this.stack[index]?.name === name) {
        this.stack.length = index;
        return;
      }
      const below = this.stack[index - 1];
      if (below === undefined || below.namespace === Namespace.Html) {
        this.endInHtml(name);
        return;
      }
    }
  }

  private takesHtmlStart(top: OpenElement, name: string): boolean {
    if (top.htmlPoint) return true;
    if (top.mathText) return name !== 'mglyph' && name !== 'malignmark';
    return top.namespace === Namespace.MathMl && top.name === 'annotation-xml' && name === 'svg';
  }

  private push(name: string, namespace: Namespace, encoding?: string): void {
    const htmlPoint =
      (namespace === Namespace.Svg && svgHtmlPoints.has(name)) ||
      (namespace === Namespace.MathMl && name === 'annotation-xml' && (encoding === 'text/html' || encoding === 'application/xhtml+xml'));
    this.stack.push({ name, namespace, htmlPoint, mathText: namespace === Namespace.MathMl && mathTextPoints.has(name) });
  }

  private popForeign(): void {
    for (let top = this.stack.at(-1); top !== undefined && top.namespace !== Namespace.Html && !top.htmlPoint && !top.mathText; top = this.stack.at(-1)) this.stack.pop();
  }

  private startInHtml(name: string, selfClosing: boolean): Next {
    const top = this.stack.at(-1);
    if (top?.namespace === Namespace.Html) {
      // A template's first tag (but one of the head's) decides whether it holds table parts or a body.
      if (top.name === 'template' && top.rows === undefined && !headElements.has(name)) top.rows = tableElements.has(name);
      // A column group holds only columns.
      if (top.name === 'colgroup' && name !== 'col' && name !== 'template') this.stack.pop();
    }
    if (name === 'html' || name === 'head' || name === 'body' || name === 'frameset') return data;
    if (name === 'svg' || name === 'math') {
      if (!selfClosing) this.push(name, name === 'svg' ? Namespace.Svg : Namespace.MathMl);
      return data;
    }
    if (closesParagraph.has(name)) this.closeInScope('p', 'button');
    if (rawTextElements.has(name)) return { state: State.RawText, endName: name };
    if (name === 'script') return { state: State.ScriptData };
    if (name === 'plaintext') return { state: State.Plaintext };
    if (tableElements.has(name)) return this.startInTable(name);
    if (name === 'table' && this.inTableMode()) {
      // A table in a table closes the open one; with none open (in a template's rows) it is ignored.
      if (this.indexInScope((element) => element.name === 'table', 'table') < 0) return data;
      this.closeInScope('table', 'table');
    }
    if (name === 'form') {
      // A second form is ignored while one is open, and one in a table is closed at once; in a
      // template, forms do not count, and a table's form is ignored there.
      const inTemplate = this.inTemplate();
      if (this.inTableMode()) {
        if (!inTemplate && !this.formOpen) this.formOpen = true;
        return data;
      }
      if (this.formOpen && !inTemplate) return data;
      if (!inTemplate) this.formOpen = true;
    } else if (headings.has(name)) {
      const top = this.stack.at(-1);
      if (top?.namespace === Namespace.Html && headings.has(top.name)) this.stack.pop();
    } else if (name === 'li') this.closeListItem(['li']);
    else if (name === 'dd' || name === 'dt') this.closeListItem(['dd', 'dt']);
    else if (name === 'a' || name === 'button') this.closeInScope(name, 'default');
    else if (name === 'option' || name === 'optgroup') {
      if (this.stack.at(-1)?.name === 'option') this.stack.pop();
      if (name === 'optgroup' && this.stack.at(-1)?.name === 'optgroup') this.stack.pop();
    }
    if (!voidElements.has(name)) this.push(name, Namespace.Html);
    return data;
  }

  private inTemplate(): boolean {
    return this.stack.some((element) => element.namespace === Namespace.Html && element.name === 'template');
  }

  /** Whether the parser is in the table insertion mode: inside a table (or its sections and rows), not in a cell or caption. */
  private inTableMode(): boolean {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined || element.namespace !== Namespace.Html) continue;
      if (element.name === 'td' || element.name === 'th' || element.name === 'caption') return false;
      if (element.name === 'template') return element.rows === true;
      if (tableContexts.has(element.name)) return true;
    }
    return false;
  }

  /** A table part: ignored outside a table or template, and given the sections and rows that the parser implies. */
  private startInTable(name: string): Next {
    const context = this.indexInScope((element) => element.name === 'table' || element.name === 'template', 'table');
    if (context < 0 || this.stack[context]?.rows === false) return data;
    this.closeCell();
    this.closeInScope('caption', 'table');
    for (let top = this.stack.at(-1); top !== undefined && !(top.namespace === Namespace.Html && tableContexts.has(top.name)); top = this.stack.at(-1)) this.stack.pop();
    const top = (): string | undefined => this.stack.at(-1)?.name;
    if (name === 'td' || name === 'th') {
      if (top() === 'table') this.push('tbody', Namespace.Html);
      if (top() !== 'tr') this.push('tr', Namespace.Html);
    } else if (name === 'tr') {
      if (top() === 'tr') this.stack.pop();
      if (top() === 'table') this.push('tbody', Namespace.Html);
    } else {
      if (top() === 'tr') this.stack.pop();
      if (top() === 'tbody' || top() === 'thead' || top() === 'tfoot') this.stack.pop();
      if (name === 'col') return data;
    }
    this.push(name, Namespace.Html);
    return data;
  }

  private endInHtml(name: string): void {
    if (name === 'html' || name === 'head' || name === 'body' || name === 'br') return;
    if (name === 'p') this.closeInScope('p', 'button');
    else if (name === 'form') {
      if (this.inTemplate()) {
        this.closeInScope('form', 'default');
        return;
      }
      // The form alone leaves the stack; what is open inside it stays open.
      const index = this.formOpen ? this.indexInScope((element) => element.name === 'form', 'default') : -1;
      this.formOpen = false;
      if (index >= 0) this.stack.splice(index, 1);
    } else if (name === 'li') this.closeInScope('li', 'listItem');
    else if (headings.has(name)) {
      const index = this.indexInScope((element) => headings.has(element.name), 'default');
      if (index >= 0) this.stack.length = index;
    } else if (tableParts.has(name)) this.closeInScope(name, 'table');
    else if (special.has(name) || name === 'a' || name === 'b' || name === 'i' || name === 'em' || name === 'strong') this.closeInScope(name, 'default');
    else {
      // Any other end tag: the nearest open element of that name, unless a special element comes first.
      for (let index = this.stack.length - 1; index >= 0; index -= 1) {
        const element = this.stack[index];
        if (element === undefined) return;
        if (element.namespace === Namespace.Html && element.name === name) {
          this.stack.length = index;
          return;
        }
        if (this.isSpecial(element)) return;
      }
    }
  }

  private isSpecial(element: OpenElement): boolean {
    if (element.namespace === Namespace.Html) return special.has(element.name);
    return element.mathText || element.name === 'annotation-xml' || (element.namespace === Namespace.Svg && svgHtmlPoints.has(element.name));
  }

  private indexInScope(matches: (element: OpenElement) => boolean, scope: Scope): number {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined) break;
      if (element.namespace === Namespace.Html && matches(element)) return index;
      if (isBoundary(element, scope)) break;
    }
    return -1;
  }

  private closeInScope(name: string, scope: Scope): void {
    const index = this.indexInScope((element) => element.name === name, scope);
    if (index >= 0) this.stack.length = index;
  }

  private closeCell(): void {
    const index = this.indexInScope((element) => element.name === 'td' || element.name === 'th', 'table');
    if (index >= 0) this.stack.length = index;
  }

  private closeListItem(names: readonly string[]): void {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const element = this.stack[index];
      if (element === undefined) return;
      if (element.namespace === Namespace.Html && names.includes(element.name)) {
        this.stack.length = index;
        return;
      }
      if (this.isSpecial(element) && element.name !== 'address' && element.name !== 'div' && element.name !== 'p') return;
    }
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * Where text running from `from` may be cut at or before `at`: at the last blank not far before,
 * else between two characters, and never inside a character reference that has begun.
 */
function textCut(text: string, from: number, at: number): number {
  const next = text.charCodeAt(at);
  if (at >= text.length || isSpace(next) || next === Code.LessThan) return at;
  for (let index = at - 1; index > from && index >= at - 200; index -= 1) {
    if (isSpace(text.charCodeAt(index))) return index;
  }
  let cut = at;
  const before = text.charCodeAt(cut - 1);
  if (before >= 0xd800 && before <= 0xdbff) cut -= 1;
  const ampersand = text.lastIndexOf('&', cut - 1);
  if (ampersand >= from && ampersand >= cut - 40) {
    const semicolon = text.indexOf(';', ampersand);
    if (semicolon === -1 || semicolon >= cut) cut = ampersand;
  }
  return Math.max(from, cut);
}

/**
 * The markup with the attribute names above renamed and, when it goes beyond `limits`, cut
 * (see the top of this module). Markup within the limits keeps every character but the renamed names.
 */
export function prepareBackendMarkup(markup: string, limits: MarkupLimits): PreparedMarkup {
  const tree = new OpenElements();
  const renamedAt: number[] = [];
  const end = Math.min(markup.length, limits.length);
  let state: State = State.Data;
  let index = 0;
  /** Where the current text run (data or raw text) began. */
  let textStart = 0;
  /** Where the current tag, comment or declaration began (its "<"). */
  let tokenStart = 0;
  let nameStart = 0;
  let tagName = '';
  let endTag = false;
  let selfClosing = false;
  let attributes: string[] = [];
  let attributeStart = 0;
  let valueStart = 0;
  let encoding: string | undefined;
  let rawEndName = '';
  let elements = 0;
  let text = 0;
  let cutAt = -1;

  /** Counts the text from `from` to `to`; false when it goes beyond the limit, which cuts it there. */
  const countText = (from: number, to: number): boolean => {
    text += to - from;
    if (text <= limits.text) return true;
    cutAt = textCut(markup, textStart, to - (text - limits.text));
    return false;
  };

  const finishTagName = (at: number): void => {
    tagName = markup.slice(nameStart, at).toLowerCase();
  };
  const finishAttributeName = (at: number): void => {
    const name = markup.slice(attributeStart, at).toLowerCase();
    attributes.push(name);
    if (!endTag && ((name.length > 2 && name.startsWith('on')) || (name === 'href' && tagName === 'base'))) renamedAt.push(attributeStart);
  };
  const finishValue = (at: number): void => {
    if (attributes.at(-1) === 'encoding' && tagName === 'annotation-xml') encoding = markup.slice(valueStart, at).toLowerCase();
  };
  const beginToken = (at: number): void => {
    tokenStart = at;
    endTag = false;
    selfClosing = false;
    attributes = [];
    encoding = undefined;
  };
  /**
   * The tag ends at `at` (its ">"): the tree builder takes it, and the tokenizer reads on in the
   * state that it chooses; undefined when the tag goes beyond a limit, which cuts the markup there.
   */
  const emitTag = (at: number): State | undefined => {
    index = at + 1;
    textStart = index;
    if (endTag) {
      tree.end(tagName);
      return State.Data;
    }
    const counted = tagName !== 'html' && tagName !== 'head' && tagName !== 'body';
    const next = tree.start(tagName, attributes, encoding, selfClosing);
    if (counted) elements += 1;
    if (elements > limits.elements || tree.depth > limits.depth) {
      cutAt = tokenStart;
      return undefined;
    }
    if (next.state === State.RawText) rawEndName = next.endName;
    return next.state;
  };

  scan: while (index < end) {
    const code = markup.charCodeAt(index);
    switch (state) {
      case State.Data: {
        const next = markup.indexOf('<', index);
        if (!countText(index, next === -1 || next >= end ? end : next)) break scan;
        if (next === -1 || next >= end) {
          index = end;
          break scan;
        }
        beginToken(next);
        index = next + 1;
        state = State.TagOpen;
        continue;
      }
      case State.TagOpen:
        if (code === Code.Bang) {
          if (markup.startsWith('--', index + 1)) {
            index += 3;
            state = State.CommentStart;
          } else if (startsWithIgnoringCase(markup, index + 1, 'doctype')) {
            index += 8;
            state = State.Doctype;
          } else if (markup.startsWith('[CDATA[', index + 1) && tree.inForeignContent()) {
            index += 8;
            state = State.CdataSection;
          } else {
            index += 1;
            state = State.BogusComment;
          }
        } else if (code === Code.Slash) {
          index += 1;
          state = State.EndTagOpen;
        } else if (isAlpha(code)) {
          nameStart = index;
          state = State.TagName;
        } else if (code === Code.Question) {
          state = State.BogusComment;
        } else {
          // A "<" that opens nothing is text.
          state = State.Data;
        }
        continue;
      case State.EndTagOpen:
        if (isAlpha(code)) {
          endTag = true;
          nameStart = index;
          state = State.TagName;
        } else if (code === Code.GreaterThan) {
          index += 1;
          textStart = index;
          state = State.Data;
        } else {
          state = State.BogusComment;
        }
        continue;
      case State.TagName:
        if (isSpace(code)) {
          finishTagName(index);
          state = State.BeforeAttributeName;
        } else if (code === Code.Slash) {
          finishTagName(index);
          state = State.SelfClosingStartTag;
        } else if (code === Code.GreaterThan) {
          finishTagName(index);
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
          continue;
        }
        index += 1;
        continue;
      case State.BeforeAttributeName:
        if (isSpace(code)) {
          index += 1;
        } else if (code === Code.Slash || code === Code.GreaterThan) {
          state = State.AfterAttributeName;
        } else {
          // "=" here starts a name of its own ("=" and what follows), as any other character does.
          attributeStart = index;
          index += 1;
          state = State.AttributeName;
        }
        continue;
      case State.AttributeName:
        if (isSpace(code) || code === Code.Slash || code === Code.GreaterThan) {
          finishAttributeName(index);
          state = State.AfterAttributeName;
        } else if (code === Code.Equals) {
          finishAttributeName(index);
          index += 1;
          state = State.BeforeAttributeValue;
        } else {
          index += 1;
        }
        continue;
      case State.AfterAttributeName:
        if (isSpace(code)) {
          index += 1;
        } else if (code === Code.Slash) {
          index += 1;
          state = State.SelfClosingStartTag;
        } else if (code === Code.Equals) {
          index += 1;
          state = State.BeforeAttributeValue;
        } else if (code === Code.GreaterThan) {
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
        } else {
          attributeStart = index;
          index += 1;
          state = State.AttributeName;
        }
        continue;
      case State.BeforeAttributeValue:
        if (isSpace(code)) {
          index += 1;
        } else if (code === Code.DoubleQuote || code === Code.SingleQuote) {
          index += 1;
          valueStart = index;
          state = code === Code.DoubleQuote ? State.AttributeValueDoubleQuoted : State.AttributeValueSingleQuoted;
        } else if (code === Code.GreaterThan) {
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
        } else {
          valueStart = index;
          state = State.AttributeValueUnquoted;
        }
        continue;
      case State.AttributeValueDoubleQuoted:
      case State.AttributeValueSingleQuoted: {
        const closing = markup.indexOf(state === State.AttributeValueDoubleQuoted ? '"' : "'", index);
        if (closing === -1 || closing >= end) {
          index = end;
          break scan;
        }
        finishValue(closing);
        index = closing + 1;
        state = State.AfterAttributeValueQuoted;
        continue;
      }
      case State.AttributeValueUnquoted:
        if (isSpace(code)) {
          finishValue(index);
          index += 1;
          state = State.BeforeAttributeName;
        } else if (code === Code.GreaterThan) {
          finishValue(index);
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
        } else {
          index += 1;
        }
        continue;
      case State.AfterAttributeValueQuoted:
        if (isSpace(code)) {
          index += 1;
          state = State.BeforeAttributeName;
        } else if (code === Code.Slash) {
          index += 1;
          state = State.SelfClosingStartTag;
        } else if (code === Code.GreaterThan) {
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
        } else {
          // A missing blank between attributes: the next one starts right here.
          state = State.BeforeAttributeName;
        }
        continue;
      case State.SelfClosingStartTag:
        if (code === Code.GreaterThan) {
          selfClosing = true;
          const next = emitTag(index);
          if (next === undefined) break scan;
          state = next;
        } else {
          state = State.BeforeAttributeName;
        }
        continue;
      case State.CommentStart:
        if (code === Code.Dash) {
          index += 1;
          state = State.CommentStartDash;
        } else if (code === Code.GreaterThan) {
          index += 1;
          textStart = index;
          state = State.Data;
        } else {
          state = State.Comment;
        }
        continue;
      case State.CommentStartDash:
        if (code === Code.Dash) {
          index += 1;
          state = State.CommentEnd;
        } else if (code === Code.GreaterThan) {
          index += 1;
          textStart = index;
          state = State.Data;
        } else {
          state = State.Comment;
        }
        continue;
      case State.Comment: {
        const dash = markup.indexOf('-', index);
        if (dash === -1 || dash >= end) {
          index = end;
          break scan;
        }
        index = dash + 1;
        state = State.CommentEndDash;
        continue;
      }
      case State.CommentEndDash:
        if (code === Code.Dash) {
          index += 1;
          state = State.CommentEnd;
        } else {
          state = State.Comment;
        }
        continue;
      case State.CommentEnd:
        if (code === Code.GreaterThan) {
          index += 1;
          textStart = index;
          state = State.Data;
        } else if (code === Code.Bang) {
          index += 1;
          state = State.CommentEndBang;
        } else if (code === Code.Dash) {
          index += 1;
        } else {
          state = State.Comment;
        }
        continue;
      case State.CommentEndBang:
        if (code === Code.Dash) {
          index += 1;
          state = State.CommentEndDash;
        } else if (code === Code.GreaterThan) {
          index += 1;
          textStart = index;
          state = State.Data;
        } else {
          state = State.Comment;
        }
        continue;
      case State.BogusComment:
      case State.Doctype: {
        // Every state of a DOCTYPE, quoted identifiers included, ends at the first ">".
        const closing = markup.indexOf('>', index);
        if (closing === -1 || closing >= end) {
          index = end;
          break scan;
        }
        index = closing + 1;
        textStart = index;
        state = State.Data;
        continue;
      }
      case State.CdataSection: {
        const closing = markup.indexOf(']]>', index);
        if (closing === -1 || closing + 3 > end) {
          index = end;
          break scan;
        }
        index = closing + 3;
        textStart = index;
        state = State.Data;
        continue;
      }
      case State.RawText: {
        let next = markup.indexOf('<', index);
        while (next !== -1 && next < end && !endTagAt(markup, next, rawEndName)) next = markup.indexOf('<', next + 1);
        if (rawEndName === 'textarea' && !countText(index, next === -1 || next >= end ? end : next)) break scan;
        if (next === -1 || next >= end) {
          index = end;
          break scan;
        }
        beginToken(next);
        endTag = true;
        nameStart = next + 2;
        index = nameStart;
        state = State.TagName;
        continue;
      }
      case State.Plaintext:
        index = end;
        break scan;
      case State.ScriptData:
        if (code === Code.LessThan) {
          if (endTagAt(markup, index, 'script')) {
            beginToken(index);
            endTag = true;
            nameStart = index + 2;
            index = nameStart;
            state = State.TagName;
          } else if (markup.startsWith('<!--', index)) {
            index += 4;
            state = State.ScriptDataEscapedDashDash;
          } else {
            index += 1;
          }
        } else {
          const next = markup.indexOf('<', index);
          index = next === -1 || next >= end ? end : next;
        }
        continue;
      case State.ScriptDataEscaped:
      case State.ScriptDataEscapedDash:
      case State.ScriptDataEscapedDashDash:
        if (code === Code.Dash) {
          state = state === State.ScriptDataEscaped ? State.ScriptDataEscapedDash : State.ScriptDataEscapedDashDash;
          index += 1;
        } else if (code === Code.LessThan) {
          if (endTagAt(markup, index, 'script')) {
            beginToken(index);
            endTag = true;
            nameStart = index + 2;
            index = nameStart;
            state = State.TagName;
            continue;
          }
          const after = markup.charCodeAt(index + 7);
          if (startsWithIgnoringCase(markup, index + 1, 'script') && (isSpace(after) || after === Code.Slash || after === Code.GreaterThan)) {
            index += 8;
            state = State.ScriptDataDoubleEscaped;
          } else {
            index += 1;
            state = State.ScriptDataEscaped;
          }
        } else if (code === Code.GreaterThan && state === State.ScriptDataEscapedDashDash) {
          index += 1;
          state = State.ScriptData;
        } else {
          index += 1;
          state = State.ScriptDataEscaped;
        }
        continue;
      case State.ScriptDataDoubleEscaped:
      case State.ScriptDataDoubleEscapedDash:
      case State.ScriptDataDoubleEscapedDashDash:
        if (code === Code.Dash) {
          state = state === State.ScriptDataDoubleEscaped ? State.ScriptDataDoubleEscapedDash : State.ScriptDataDoubleEscapedDashDash;
          index += 1;
        } else if (code === Code.LessThan) {
          const after = markup.charCodeAt(index + 8);
          if (markup.charCodeAt(index + 1) === Code.Slash && startsWithIgnoringCase(markup, index + 2, 'script') && (isSpace(after) || after === Code.Slash || after === Code.GreaterThan)) {
            index += 9;
            state = State.ScriptDataEscaped;
          } else {
            index += 1;
            state = State.ScriptDataDoubleEscaped;
          }
        } else if (code === Code.GreaterThan && state === State.ScriptDataDoubleEscapedDashDash) {
          index += 1;
          state = State.ScriptData;
        } else {
          index += 1;
          state = State.ScriptDataDoubleEscaped;
        }
        continue;
    }
  }

  if (cutAt < 0 && end < markup.length) {
    const inText = state === State.Data || state === State.RawText || state === State.Plaintext || state >= State.ScriptData;
    cutAt = inText ? textCut(markup, textStart, end) : tokenStart;
  }
  const kept = cutAt < 0 ? markup.length : cutAt;
  let prepared = '';
  let copied = 0;
  for (const at of renamedAt) {
    if (at >= kept) break;
    prepared += markup.slice(copied, at) + blockedPrefix;
    copied = at;
  }
  prepared += markup.slice(copied, kept);
  return { markup: prepared, cut: cutAt >= 0 };
}
