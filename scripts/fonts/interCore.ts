// The unit tests pull this module into the app's type check, which includes no declaration file of
// scripts/; an import cannot bring in ambient module declarations.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./fontTools.d.ts" />
// The core faces of Inter: per weight the glyphs of the characters that the app's German texts and
// the backends' usual names are set in, cut from the Latin face of @fontsource/inter, so that the
// first screens fetch a fraction of that face. Every other Latin character still comes from the
// full face, which the style sheet declares alongside. scripts/fonts/generate.ts writes the files;
// this module has no Node imports so that the unit tests can check the files against it.

import { convert } from 'fontverter';
import subsetFont from 'subset-font';

export const coreWeights = [400, 500, 600, 700] as const;
export type CoreWeight = (typeof coreWeights)[number];

const printableAscii = { first: 0x20, last: 0x7e };

// Beyond ASCII: the no-break space, the German letters, the punctuation German typesetting uses,
// the signs of prices and sizes, and the accented letters of names in the backends' items (é, and
// ë and ı of "Zoë" and "Yıldız": their glyphs are built from parts the set holds anyway, so they
// cost no measurable bytes).
const beyondAscii = '\u00a0ÄÖÜäöüß„“‚‘’–—…«»•€×éëı';

/** The code points of the core faces, ascending. */
export const coreCodePoints: readonly number[] = [
  ...Array.from({ length: printableAscii.last - printableAscii.first + 1 }, (_, index) => printableAscii.first + index),
  ...[...beyondAscii].map((character) => character.codePointAt(0) ?? 0),
].sort((a, b) => a - b);

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');

/** The core set as a CSS `unicode-range` value, runs of neighbours joined. */
export function coreUnicodeRange(): string {
  const runs: { first: number; last: number }[] = [];
  for (const codePoint of coreCodePoints) {
    const run = runs.at(-1);
    if (run && run.last + 1 === codePoint) {
      run.last = codePoint;
    } else {
      runs.push({ first: codePoint, last: codePoint });
    }
  }
  return runs.map(({ first, last }) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/** The core face cut from a weight's Latin face, as WOFF2, with the layout features harfbuzz keeps by default. */
export async function cutCoreFace(latinFace: Uint8Array): Promise<Uint8Array> {
  // Decoded here rather than in subset-font, which tells the format from Node buffers only.
  const sfnt = await convert(latinFace, 'sfnt', 'woff2');
  // Beside the names harfbuzz keeps (copyright, family, style, version), the address of the licence.
  const licenceUrl = 14;
  return new Uint8Array(await subsetFont(sfnt, String.fromCodePoint(...coreCodePoints), { targetFormat: 'woff2', preserveNameIds: [licenceUrl] }));
}
