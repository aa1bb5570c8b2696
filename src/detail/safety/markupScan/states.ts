/**
 * The tokenizer's states, as far as the reading tells them apart. Their order counts: the script
 * data states come last, the double-escaped ones after the escaped ones.
 */
export const State = {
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
export type State = (typeof State)[keyof typeof State];

/** What the tokenizer reads after a start tag. */
export type Next = { state: typeof State.Data | typeof State.ScriptData | typeof State.Plaintext } | { state: typeof State.RawText; endName: string };

/** After most start tags, the tokenizer reads data. */
export const toData: Next = { state: State.Data };
