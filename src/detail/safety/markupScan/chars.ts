/** The character codes that the tokenizer's states turn on. */
export const Code = {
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

export function isSpace(code: number): boolean {
  return code === Code.Space || code === Code.LineFeed || code === Code.Tab || code === Code.FormFeed || code === Code.CarriageReturn;
}

export function isAlpha(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 97 && lower <= 122;
}

/** Whether the character ends a tag or attribute name, as the tokenizer ends one (a blank, "/" or ">"). */
export function endsName(code: number): boolean {
  return isSpace(code) || code === Code.Slash || code === Code.GreaterThan;
}

/** The characters that end a name or an unquoted value, as flags to combine. */
export const Ends = {
  Blank: 1,
  Slash: 2,
  GreaterThan: 4,
  Equals: 8,
} as const;

/** The kinds of the characters up to ">": looked up, not compared, as every character of a name passes here. */
const endsOf = new Uint8Array(Code.GreaterThan + 1);
for (const blank of [Code.Tab, Code.LineFeed, Code.FormFeed, Code.CarriageReturn, Code.Space]) endsOf[blank] = Ends.Blank;
endsOf[Code.Slash] = Ends.Slash;
endsOf[Code.Equals] = Ends.Equals;
endsOf[Code.GreaterThan] = Ends.GreaterThan;

/** Where a run of `text` from `at` ends: at the first character of the kinds `ends` (flags of Ends), else at `end`. */
export function runEnd(text: string, at: number, end: number, ends: number): number {
  let index = at;
  for (; index < end; index += 1) {
    const code = text.charCodeAt(index);
    if (code <= Code.GreaterThan && ((endsOf[code] ?? 0) & ends) !== 0) break;
  }
  return index;
}

/** Whether `text` at `at` starts with `word` (ASCII, `word` in lower case), without regard to case. */
export function startsWithIgnoringCase(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let index = 0; index < word.length; index += 1) {
    if ((text.charCodeAt(at + index) | 0x20) !== word.charCodeAt(index)) return false;
  }
  return true;
}

/** Whether an end tag `</name` of a raw-text element stands at `at`, ended as the tokenizer ends a tag name. */
export function endTagAt(text: string, at: number, name: string): boolean {
  if (text.charCodeAt(at) !== Code.LessThan || text.charCodeAt(at + 1) !== Code.Slash || !startsWithIgnoringCase(text, at + 2, name)) return false;
  return endsName(text.charCodeAt(at + 2 + name.length));
}
