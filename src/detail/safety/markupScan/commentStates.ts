import { Code, startsWithIgnoringCase } from './chars';
import type { Scan } from './scan';
import { State } from './states';

// The states of comments, DOCTYPEs, CDATA sections and bogus comments. Each reads on from the
// scan's index (`code` is the character there) and says whether the reading goes on.

/** What follows "<!" at the scan's index. */
export function declarationOpen(scan: Scan): void {
  const { markup, index } = scan;
  if (markup.startsWith('--', index + 1)) {
    scan.index += 3;
    scan.state = State.CommentStart;
  } else if (startsWithIgnoringCase(markup, index + 1, 'doctype')) {
    scan.index += 8;
    scan.state = State.Doctype;
  } else if (markup.startsWith('[CDATA[', index + 1) && scan.tree.inForeignContent()) {
    scan.index += 8;
    scan.state = State.CdataSection;
  } else {
    scan.index += 1;
    scan.state = State.BogusComment;
  }
}

/**
 * The comment start, comment start dash and comment end bang states: a "-" reads on toward the
 * comment's end, and a ">" ends it at once.
 */
export function closableComment(scan: Scan, code: number): boolean {
  if (code === Code.Dash) {
    scan.index += 1;
    scan.state = scan.state === State.CommentStart ? State.CommentStartDash : scan.state === State.CommentStartDash ? State.CommentEnd : State.CommentEndDash;
  } else if (code === Code.GreaterThan) {
    scan.readTextFrom(scan.index + 1);
  } else {
    scan.state = State.Comment;
  }
  return true;
}

export function comment(scan: Scan): boolean {
  const dash = scan.markup.indexOf('-', scan.index);
  if (dash === -1 || dash >= scan.end) return false;
  scan.index = dash + 1;
  scan.state = State.CommentEndDash;
  return true;
}

export function commentEndDash(scan: Scan, code: number): boolean {
  if (code === Code.Dash) {
    scan.index += 1;
    scan.state = State.CommentEnd;
  } else {
    scan.state = State.Comment;
  }
  return true;
}

export function commentEnd(scan: Scan, code: number): boolean {
  if (code === Code.GreaterThan) {
    scan.readTextFrom(scan.index + 1);
  } else if (code === Code.Bang) {
    scan.index += 1;
    scan.state = State.CommentEndBang;
  } else if (code === Code.Dash) {
    scan.index += 1;
  } else {
    scan.state = State.Comment;
  }
  return true;
}

/** A bogus comment and a DOCTYPE: every state of a DOCTYPE, quoted identifiers included, ends at the first ">". */
export function bogusComment(scan: Scan): boolean {
  const closing = scan.markup.indexOf('>', scan.index);
  if (closing === -1 || closing >= scan.end) return false;
  scan.readTextFrom(closing + 1);
  return true;
}

export function cdataSection(scan: Scan): boolean {
  const closing = scan.markup.indexOf(']]>', scan.index);
  if (closing === -1 || closing + 3 > scan.end) return false;
  scan.readTextFrom(closing + 3);
  return true;
}
