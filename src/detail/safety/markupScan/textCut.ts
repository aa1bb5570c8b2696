import { Code, isSpace } from './chars';

/**
 * Where text running from `from` may be cut at or before `at`: at the last blank not far before,
 * else between two characters, and never inside a character reference that has begun.
 */
export function textCut(text: string, from: number, at: number): number {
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
