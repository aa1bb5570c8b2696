/*
 * Drives the tokenizer as a loop that looks up the scan's state and hands over to the function for
 * it. That function moves the index, the state or both on the shared `Scan` and answers whether to
 * go on; false means that the input ran out or a limit was passed. The state left behind matters
 * afterwards, since `cut()` uses it to choose between cutting in text and at the token's start.
 */
import { bogusComment, cdataSection, closableComment, comment, commentEnd, commentEndDash } from './commentStates';
import type { Scan } from './scan';
import { State } from './states';
import { afterAttributeName, afterQuotedValue, attributeName, beforeAttributeName, beforeAttributeValue, endTagOpen, quotedValue, selfClosingStartTag, tagName, tagOpen, unquotedValue } from './tagStates';
import { data, escapedScriptData, rawText, scriptData } from './textStates';

/** Reads the markup from the scan's index on, one state at a time, until the scan's end or a cut. */
export function read(scan: Scan): void {
  const { markup, end } = scan;
  let goingOn = true;
  // "<" rather than "!==", because script data can step over several characters at once and land
  // beyond a length limit.
  while (goingOn && scan.index < end) {
    // Read afresh each turn, though a state may hand on the same character: in "<3", `tagOpen`
    // returns to data with the index still on "3".
    const code = markup.charCodeAt(scan.index);
    switch (scan.state) {
      case State.Data:
        goingOn = data(scan);
        break;
      case State.TagOpen:
        goingOn = tagOpen(scan, code);
        break;
      case State.EndTagOpen:
        goingOn = endTagOpen(scan, code);
        break;
      // Entered from here when `beginEndTag` has ended raw text or script data; `tagOpen` and
      // `endTagOpen` call `tagName` themselves.
      case State.TagName:
        goingOn = tagName(scan);
        break;
      case State.BeforeAttributeName:
        goingOn = beforeAttributeName(scan, code);
        break;
      case State.AttributeName:
        goingOn = attributeName(scan);
        break;
      case State.AfterAttributeName:
        goingOn = afterAttributeName(scan, code);
        break;
      case State.BeforeAttributeValue:
        goingOn = beforeAttributeValue(scan, code);
        break;
      case State.AttributeValueDoubleQuoted:
      case State.AttributeValueSingleQuoted:
        goingOn = quotedValue(scan);
        break;
      case State.AttributeValueUnquoted:
        goingOn = unquotedValue(scan);
        break;
      case State.AfterAttributeValueQuoted:
        goingOn = afterQuotedValue(scan, code);
        break;
      case State.SelfClosingStartTag:
        goingOn = selfClosingStartTag(scan, code);
        break;
      case State.CommentStart:
      case State.CommentStartDash:
      case State.CommentEndBang:
        goingOn = closableComment(scan, code);
        break;
      case State.Comment:
        goingOn = comment(scan);
        break;
      case State.CommentEndDash:
        goingOn = commentEndDash(scan, code);
        break;
      case State.CommentEnd:
        goingOn = commentEnd(scan, code);
        break;
      case State.BogusComment:
      case State.Doctype:
        goingOn = bogusComment(scan);
        break;
      case State.CdataSection:
        goingOn = cdataSection(scan);
        break;
      case State.RawText:
        goingOn = rawText(scan);
        break;
      // The state stays Plaintext, so a length limit cuts within the text, not at the tag.
      case State.Plaintext:
        // Nothing ends plaintext: the rest of the markup is its text.
        goingOn = false;
        break;
      case State.ScriptData:
        goingOn = scriptData(scan, code);
        break;
      // One function serves all six, telling them apart by their order: after "<!--x", the
      // characters of "-->" lead from 25 to 26, 27 and back to 24.
      case State.ScriptDataEscaped:
      case State.ScriptDataEscapedDash:
      case State.ScriptDataEscapedDashDash:
      case State.ScriptDataDoubleEscaped:
      case State.ScriptDataDoubleEscapedDash:
      case State.ScriptDataDoubleEscapedDashDash:
        goingOn = escapedScriptData(scan, code);
        break;
    }
  }
}
