import { Code, endTagAt, endsName, startsWithIgnoringCase } from './chars';
import type { Scan } from './scan';
import { State } from './states';

// The states of text: data, the raw text of elements such as style or textarea, and script data.
// Each reads on from the scan's index (`code` is the character there) and says whether the
// reading goes on.

export function data(scan: Scan): boolean {
  const next = scan.markup.indexOf('<', scan.index);
  const found = next !== -1 && next < scan.end;
  if (!scan.countText(scan.index, found ? next : scan.end)) return false;
  if (!found) return false;
  scan.beginToken(next);
  scan.index = next + 1;
  scan.state = State.TagOpen;
  return true;
}

/** RCDATA and RAWTEXT, up to the end tag of the element that opened them. */
export function rawText(scan: Scan): boolean {
  const { markup, end, rawEndName } = scan;
  let next = markup.indexOf('<', scan.index);
  while (next !== -1 && next < end && !endTagAt(markup, next, rawEndName)) next = markup.indexOf('<', next + 1);
  const found = next !== -1 && next < end;
  // A textarea's text is shown as text, and counts as such.
  if (rawEndName === 'textarea' && !scan.countText(scan.index, found ? next : end)) return false;
  if (!found) return false;
  scan.beginEndTag(next);
  return true;
}

export function scriptData(scan: Scan, code: number): boolean {
  const { markup, index } = scan;
  if (code === Code.LessThan) {
    if (endTagAt(markup, index, 'script')) {
      scan.beginEndTag(index);
    } else if (markup.startsWith('<!--', index)) {
      scan.index += 4;
      scan.state = State.ScriptDataEscapedDashDash;
    } else {
      scan.index += 1;
    }
  } else {
    const next = markup.indexOf('<', index);
    scan.index = next === -1 || next >= scan.end ? scan.end : next;
  }
  return true;
}

/**
 * Escaped and double-escaped script data, each with the one or two dashes read toward its end:
 * "-->" goes back to script data, and a "<" may begin the end tag, the double escape or its end.
 */
export function escapedScriptData(scan: Scan, code: number): boolean {
  const state = scan.state;
  const double = state >= State.ScriptDataDoubleEscaped;
  if (code === Code.Dash) {
    scan.index += 1;
    scan.state = afterDash(state);
  } else if (code === Code.LessThan) {
    if (double) doubleEscapedLessThan(scan);
    else escapedLessThan(scan);
  } else if (code === Code.GreaterThan && (state === State.ScriptDataEscapedDashDash || state === State.ScriptDataDoubleEscapedDashDash)) {
    scan.index += 1;
    scan.state = State.ScriptData;
  } else {
    scan.index += 1;
    scan.state = double ? State.ScriptDataDoubleEscaped : State.ScriptDataEscaped;
  }
  return true;
}

function afterDash(state: State): State {
  if (state === State.ScriptDataEscaped) return State.ScriptDataEscapedDash;
  if (state === State.ScriptDataDoubleEscaped) return State.ScriptDataDoubleEscapedDash;
  return state >= State.ScriptDataDoubleEscaped ? State.ScriptDataDoubleEscapedDashDash : State.ScriptDataEscapedDashDash;
}

function escapedLessThan(scan: Scan): void {
  const { markup, index } = scan;
  if (endTagAt(markup, index, 'script')) {
    scan.beginEndTag(index);
  } else if (startsWithIgnoringCase(markup, index + 1, 'script') && endsName(markup.charCodeAt(index + 7))) {
    scan.index += 8;
    scan.state = State.ScriptDataDoubleEscaped;
  } else {
    scan.index += 1;
    scan.state = State.ScriptDataEscaped;
  }
}

/** In double-escaped script data, a "</script" ends only the double escape. */
function doubleEscapedLessThan(scan: Scan): void {
  const { markup, index } = scan;
  if (markup.charCodeAt(index + 1) === Code.Slash && startsWithIgnoringCase(markup, index + 2, 'script') && endsName(markup.charCodeAt(index + 8))) {
    scan.index += 9;
    scan.state = State.ScriptDataEscaped;
  } else {
    scan.index += 1;
    scan.state = State.ScriptDataDoubleEscaped;
  }
}
