import type { MarkupLimits } from './index';
import { OpenElements } from './openElements';
import { State } from './states';
import { textCut } from './textCut';

/**
 * One reading of markup: where it stands, what it has read of the current token, and what it has
 * counted. The tokenizer's states (tagStates, commentStates, textStates) move it on. It is held in
 * fields of one object, not in closures, so that reading a character allocates nothing.
 */
export class Scan {
  readonly markup: string;
  readonly limits: MarkupLimits;
  /** Where the reading stops: the end of the markup or the length limit. */
  readonly end: number;
  readonly tree = new OpenElements();
  /** Where the attribute names to rename begin, in the order of the markup. */
  readonly renamedAt: number[] = [];
  state: State = State.Data;
  index = 0;
  /** Where the current text run (data or raw text) began. */
  textStart = 0;
  /** Where the current tag, comment or declaration began (its "<"). */
  tokenStart = 0;
  nameStart = 0;
  tagName = '';
  endTag = false;
  selfClosing = false;
  attributes: string[] = [];
  attributeStart = 0;
  valueStart = 0;
  encoding: string | undefined = undefined;
  rawEndName = '';
  elements = 0;
  text = 0;
  /** Where a limit cut the markup; -1 while none has. */
  cutAt = -1;

  constructor(markup: string, limits: MarkupLimits) {
    this.markup = markup;
    this.limits = limits;
    this.end = Math.min(markup.length, limits.length);
  }

  /** Counts the text from `from` to `to`; false when it goes beyond the limit, which cuts it there. */
  countText(from: number, to: number): boolean {
    this.text += to - from;
    if (this.text <= this.limits.text) return true;
    this.cutAt = textCut(this.markup, this.textStart, to - (this.text - this.limits.text));
    return false;
  }

  finishTagName(at: number): void {
    this.tagName = this.markup.slice(this.nameStart, at).toLowerCase();
  }

  finishAttributeName(at: number): void {
    const name = this.markup.slice(this.attributeStart, at).toLowerCase();
    this.attributes.push(name);
    if (!this.endTag && ((name.length > 2 && name.startsWith('on')) || (name === 'href' && this.tagName === 'base'))) this.renamedAt.push(this.attributeStart);
  }

  finishValue(at: number): void {
    if (this.attributes.at(-1) === 'encoding' && this.tagName === 'annotation-xml') this.encoding = this.markup.slice(this.valueStart, at).toLowerCase();
  }

  beginToken(at: number): void {
    this.tokenStart = at;
    this.endTag = false;
    this.selfClosing = false;
    this.attributes = [];
    this.encoding = undefined;
  }

  /** An end tag that ends raw text or script data begins at `at` (its "<"). */
  beginEndTag(at: number): void {
    this.beginToken(at);
    this.endTag = true;
    this.nameStart = at + 2;
    this.index = this.nameStart;
    this.state = State.TagName;
  }

  /** A comment, declaration or ignored end tag has ended: text begins at `at`. */
  readTextFrom(at: number): void {
    this.index = at;
    this.textStart = at;
    this.state = State.Data;
  }

  /**
   * The tag ends at `at` (its ">"): the tree builder takes it, and the tokenizer reads on in the
   * state that it chooses; false when the tag goes beyond a limit, which cuts the markup there.
   */
  emitTag(at: number): boolean {
    this.index = at + 1;
    this.textStart = this.index;
    if (this.endTag) {
      this.tree.end(this.tagName);
      this.state = State.Data;
      return true;
    }
    const counted = this.tagName !== 'html' && this.tagName !== 'head' && this.tagName !== 'body';
    const next = this.tree.start(this.tagName, this.attributes, this.encoding, this.selfClosing);
    if (counted) this.elements += 1;
    if (this.elements > this.limits.elements || this.tree.depth > this.limits.depth) {
      this.cutAt = this.tokenStart;
      return false;
    }
    if (next.state === State.RawText) this.rawEndName = next.endName;
    this.state = next.state;
    return true;
  }

  /** Where the markup is cut, once the reading has stopped; -1 where it is kept whole. */
  cut(): number {
    if (this.cutAt >= 0 || this.end >= this.markup.length) return this.cutAt;
    const state = this.state;
    const inText = state === State.Data || state === State.RawText || state === State.Plaintext || state >= State.ScriptData;
    return inText ? textCut(this.markup, this.textStart, this.end) : this.tokenStart;
  }
}
