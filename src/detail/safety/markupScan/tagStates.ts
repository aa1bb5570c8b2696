import { Code, Ends, isAlpha, isSpace, runEnd } from './chars';
import { declarationOpen } from './commentStates';
import type { Scan } from './scan';
import { State } from './states';

// The states of tags and their attributes. Each reads on from the scan's index (`code` is the
// character there) and says whether the reading goes on. A state whose next one is sure goes
// straight on into it, which spares the reading loop a turn.

export function tagOpen(scan: Scan, code: number): boolean {
  if (code === Code.Bang) {
    declarationOpen(scan);
  } else if (code === Code.Slash) {
    scan.index += 1;
    scan.state = State.EndTagOpen;
  } else if (isAlpha(code)) {
    scan.nameStart = scan.index;
    scan.state = State.TagName;
    return tagName(scan);
  } else if (code === Code.Question) {
    scan.state = State.BogusComment;
  } else {
    // A "<" that opens nothing is text.
    scan.state = State.Data;
  }
  return true;
}

export function endTagOpen(scan: Scan, code: number): boolean {
  if (isAlpha(code)) {
    scan.endTag = true;
    scan.nameStart = scan.index;
    scan.state = State.TagName;
    return tagName(scan);
  }
  if (code === Code.GreaterThan) scan.readTextFrom(scan.index + 1);
  else scan.state = State.BogusComment;
  return true;
}

/** Reads the whole name at once: only a blank, "/" or ">" ends it. */
export function tagName(scan: Scan): boolean {
  const at = runEnd(scan.markup, scan.index, scan.end, Ends.Blank | Ends.Slash | Ends.GreaterThan);
  if (at === scan.end) return false;
  scan.finishTagName(at);
  const code = scan.markup.charCodeAt(at);
  if (code === Code.GreaterThan) return scan.emitTag(at);
  scan.index = at + 1;
  scan.state = code === Code.Slash ? State.SelfClosingStartTag : State.BeforeAttributeName;
  return true;
}

function beginAttributeName(scan: Scan): boolean {
  scan.attributeStart = scan.index;
  scan.index += 1;
  scan.state = State.AttributeName;
  return attributeName(scan);
}

export function beforeAttributeName(scan: Scan, code: number): boolean {
  if (isSpace(code)) {
    scan.index += 1;
  } else if (code === Code.Slash || code === Code.GreaterThan) {
    scan.state = State.AfterAttributeName;
  } else {
    // "=" here starts a name of its own ("=" and what follows), as any other character does.
    return beginAttributeName(scan);
  }
  return true;
}

/** Reads the rest of the name at once: a blank, "/", ">" or "=" ends it. */
export function attributeName(scan: Scan): boolean {
  const at = runEnd(scan.markup, scan.index, scan.end, Ends.Blank | Ends.Slash | Ends.GreaterThan | Ends.Equals);
  if (at === scan.end) return false;
  scan.finishAttributeName(at);
  if (scan.markup.charCodeAt(at) === Code.Equals) {
    scan.index = at + 1;
    scan.state = State.BeforeAttributeValue;
  } else {
    scan.index = at;
    scan.state = State.AfterAttributeName;
  }
  return true;
}

export function afterAttributeName(scan: Scan, code: number): boolean {
  if (isSpace(code)) {
    scan.index += 1;
  } else if (code === Code.Slash) {
    scan.index += 1;
    scan.state = State.SelfClosingStartTag;
  } else if (code === Code.Equals) {
    scan.index += 1;
    scan.state = State.BeforeAttributeValue;
  } else if (code === Code.GreaterThan) {
    return scan.emitTag(scan.index);
  } else {
    return beginAttributeName(scan);
  }
  return true;
}

export function beforeAttributeValue(scan: Scan, code: number): boolean {
  if (isSpace(code)) {
    scan.index += 1;
  } else if (code === Code.DoubleQuote || code === Code.SingleQuote) {
    scan.index += 1;
    scan.valueStart = scan.index;
    scan.state = code === Code.DoubleQuote ? State.AttributeValueDoubleQuoted : State.AttributeValueSingleQuoted;
    return quotedValue(scan);
  } else if (code === Code.GreaterThan) {
    return scan.emitTag(scan.index);
  } else {
    scan.valueStart = scan.index;
    scan.state = State.AttributeValueUnquoted;
  }
  return true;
}

/** Both quoted values: only the closing quote ends one. */
export function quotedValue(scan: Scan): boolean {
  const closing = scan.markup.indexOf(scan.state === State.AttributeValueDoubleQuoted ? '"' : "'", scan.index);
  if (closing === -1 || closing >= scan.end) return false;
  scan.finishValue(closing);
  scan.index = closing + 1;
  scan.state = State.AfterAttributeValueQuoted;
  return true;
}

/** Reads the whole value at once: only a blank or ">" ends it. */
export function unquotedValue(scan: Scan): boolean {
  const at = runEnd(scan.markup, scan.index, scan.end, Ends.Blank | Ends.GreaterThan);
  if (at === scan.end) return false;
  scan.finishValue(at);
  if (scan.markup.charCodeAt(at) === Code.GreaterThan) return scan.emitTag(at);
  scan.index = at + 1;
  scan.state = State.BeforeAttributeName;
  return true;
}

export function afterQuotedValue(scan: Scan, code: number): boolean {
  if (isSpace(code)) {
    scan.index += 1;
    scan.state = State.BeforeAttributeName;
  } else if (code === Code.Slash) {
    scan.index += 1;
    scan.state = State.SelfClosingStartTag;
  } else if (code === Code.GreaterThan) {
    return scan.emitTag(scan.index);
  } else {
    // A missing blank between attributes: the next one starts right here.
    scan.state = State.BeforeAttributeName;
  }
  return true;
}

export function selfClosingStartTag(scan: Scan, code: number): boolean {
  if (code === Code.GreaterThan) {
    scan.selfClosing = true;
    return scan.emitTag(scan.index);
  }
  scan.state = State.BeforeAttributeName;
  return true;
}
