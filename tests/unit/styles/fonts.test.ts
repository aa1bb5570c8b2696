// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Blob as HbBlob, Face as HbFace } from 'harfbuzzjs';
import { convert } from 'fontverter';
import fontsCss from '@/styles/fonts.css?raw';
import { coreCodePoints, coreUnicodeRange, coreWeights, cutCoreFace, type CoreWeight } from '../../../scripts/fonts/interCore';

// The core faces are what the first screens fetch: each claims only characters of its weight's
// Latin face, from whose file it is cut, must win over that face, and must hold a glyph for every
// character it claims, or that character would be set in the system's font.

interface FaceRule {
  weight: number;
  file: string;
  ranges: { first: number; last: number }[];
}

const faceRules: FaceRule[] = [...fontsCss.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => ({
  weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
  file: /url\('([^']+)'\)/.exec(body)?.[1]?.replace(/^.*\//, '') ?? '',
  ranges: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').split(',').map((part) => {
    // "U+0000-00FF" becomes 0 to 255; a single value such as "U+0131" has no second part and
    // serves as both ends.
    const [first = '', last = first] = part.trim().replace(/^U\+/, '').split('-');
    return { first: parseInt(first, 16), last: parseInt(last, 16) };
  }),
}));

/**
 * The position matters because, where ranges overlap, CSS prefers the face declared later. An
 * unknown file gives -1, and looking that up yields undefined.
 */
const indexOfFace = (file: string) => faceRules.findIndex((rule) => rule.file === file);
/**
 * Both ends belong to the range, hence the plus one: 0x20 to 0x22 gives three code points.
 */
const codePointsOf = (rule: FaceRule) => rule.ranges.flatMap(({ first, last }) => Array.from({ length: last - first + 1 }, (_, index) => first + index));
const inRanges = (rule: FaceRule, codePoint: number) => rule.ranges.some(({ first, last }) => first <= codePoint && codePoint <= last);

const coreFiles = import.meta.glob<string>('/src/assets/fonts/inter-core-*-normal.woff2', { query: '?inline', import: 'default', eager: true });
/**
 * The pattern also matches the latin-ext files, so a file has to be picked by its full name.
 */
const latinFiles = import.meta.glob<string>('/node_modules/@fontsource/inter/files/inter-latin-*00-normal.woff2', { query: '?inline', import: 'default', eager: true });

function bytesOf(files: Record<string, string>, name: string): Uint8Array {
  const dataUrl = Object.entries(files).find(([path]) => path.endsWith(`/${name}`))?.[1];
  if (dataUrl === undefined) {
    throw new Error(`${name} is missing`);
  }
  // Drops the data URL's header up to the comma; atob then gives one character per byte.
  return Uint8Array.from(atob(dataUrl.replace(/^data:[^,]*,/, '')), (character) => character.charCodeAt(0));
}

async function codePointsInFile(woff2: Uint8Array): Promise<Set<number>> {
  // HarfBuzz reads plain sfnt data, so the WOFF2 compression has to be undone first.
  return new Set(new HbFace(new HbBlob(await convert(woff2, 'sfnt', 'woff2'))).collectUnicodes());
}

describe.each(coreWeights)('the core face of weight %i', (weight: CoreWeight) => {
  const coreName = `inter-core-${weight}-normal.woff2`;
  const latinName = `inter-latin-${weight}-normal.woff2`;
  const core = () => faceRules[indexOfFace(coreName)];

  it('is declared once, for its weight, after the Latin faces of the weight', () => {
    // One list covers both rules: a second declaration would make it longer, a wrong weight would
    // change its value.
    expect(faceRules.filter((rule) => rule.file === coreName).map((rule) => rule.weight)).toEqual([weight]);
    expect(indexOfFace(latinName)).toBeGreaterThan(indexOfFace(`inter-latin-ext-${weight}-normal.woff2`));
    expect(indexOfFace(coreName)).toBeGreaterThan(indexOfFace(latinName));
  });

  it('claims the core set, all of it inside the Latin face of the weight', () => {
    const rule = core();
    const latin = faceRules[indexOfFace(latinName)];
    // Should the rule be absent, undefined is compared and the test fails with a readable
    // difference instead of throwing.
    expect(rule && codePointsOf(rule)).toEqual(coreCodePoints);
    expect(fontsCss).toContain(`unicode-range: ${coreUnicodeRange()};`);
    expect(coreCodePoints.filter((codePoint) => !latin || !inRanges(latin, codePoint))).toEqual([]);
  });

  it('has a glyph in its file for every character it claims', async () => {
    const inFile = await codePointsInFile(bytesOf(coreFiles, coreName));
    expect(coreCodePoints.filter((codePoint) => !inFile.has(codePoint)).map((codePoint) => String.fromCodePoint(codePoint))).toEqual([]);
  });

  it('is the file that the generator cuts from the Latin face', async () => {
    const committed = bytesOf(coreFiles, coreName);
    // The cut file must stay below 70 percent of the Latin one: at 10000 bytes, 6999 passes and
    // 7000 does not.
    expect(committed.byteLength).toBeLessThan(bytesOf(latinFiles, latinName).byteLength * 0.7);
    const made = await cutCoreFace(bytesOf(latinFiles, latinName));
    const firstDifference = made.findIndex((byte, index) => byte !== committed[index]);
    // The index alone would miss extra bytes at the end of the committed file, so the lengths are
    // compared too.
    expect({ length: made.byteLength, firstDifference }).toEqual({ length: committed.byteLength, firstDifference: -1 });
  });
});

it('sets every character of the app’s own texts in the core faces', () => {
  const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue'], { query: '?raw', import: 'default', eager: true });
  const core = new Set(coreCodePoints);
  // Spreading a string walks by code point, so a character outside the basic plane stays whole.
  // Sources are searched as raw text, comments included, and only characters above "~" are
  // checked.
  const outside = Object.entries(sources).flatMap(([path, source]) =>
    [...source].filter((character) => (character.codePointAt(0) ?? 0) > 0x7e && !core.has(character.codePointAt(0) ?? 0)).map((character) => `${path}: ${character}`),
  );
  expect(outside).toEqual([]);
});
