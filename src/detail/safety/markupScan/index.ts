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
 *
 * The reading is a `Scan` (scan.ts) that read.ts moves on, one tokenizer state at a time, with the
 * states of tagStates.ts, commentStates.ts and textStates.ts; the model of the tree builder is
 * openElements.ts.
 */

import { read } from './read';
import { Scan } from './scan';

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

/**
 * The markup with the attribute names above renamed and, when it goes beyond `limits`, cut
 * (see the top of this module). Markup within the limits keeps every character but the renamed names.
 */
export function prepareBackendMarkup(markup: string, limits: MarkupLimits): PreparedMarkup {
  const scan = new Scan(markup, limits);
  read(scan);
  const cutAt = scan.cut();
  const kept = cutAt < 0 ? markup.length : cutAt;
  let prepared = '';
  let copied = 0;
  for (const at of scan.renamedAt) {
    if (at >= kept) break;
    prepared += markup.slice(copied, at) + blockedPrefix;
    copied = at;
  }
  prepared += markup.slice(copied, kept);
  return { markup: prepared, cut: cutAt >= 0 };
}
