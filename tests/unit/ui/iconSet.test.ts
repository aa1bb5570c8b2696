/*
 * Reads the raw SVG text of the icon files and holds it against the icon registry and the names
 * written in the Vue sources. The remaining tests search that text with patterns for what would
 * stop a drawing scaling, taking its surrounding colour or sharing a page with others. They
 * compare a list of offending names with an empty one, so a failure shows which icons to look at.
 */
import { describe, expect, it } from 'vitest';
import { iconRegistry } from '@/ui/icons';
import { describeSvgDrawing } from '../../../build/svgDrawing';

// Invariants of the whole icon set, so that a drawing added or redrawn keeps working as an icon;
// what a single drawing looks like is its designer's choice and no test restates it.
const drawingFiles = import.meta.glob<string>('/src/assets/icons/*.svg', { query: '?raw', import: 'default', eager: true });
const drawings = Object.entries(drawingFiles).map(([path, markup]) => ({ name: path.replace(/^.*\/(.+)\.svg$/, '$1'), markup }));
/**
 * The pattern is anchored, so markup that begins with anything else, such as an XML declaration,
 * gives an empty string, which the viewBox and fill checks then report.
 */
const rootOf = (markup: string) => /^<svg\b[^>]*>/.exec(markup)?.[0] ?? '';

/** The names of the drawings for which `fault` holds; the test expects none. */
const namesWhere = (fault: (markup: string) => boolean) => drawings.filter(({ markup }) => fault(markup)).map(({ name }) => name);

describe('icon set', () => {
  it('has a name for every drawing file', () => {
    expect([...iconRegistry.names].sort()).toEqual(drawings.map(({ name }) => name).sort());
  });

  it.each(drawings)('resolves "$name" to the drawing of its file', async ({ name, markup }) => {
    await expect(iconRegistry.load(name)).resolves.toEqual(describeSvgDrawing(markup, name));
  });

  it('holds every icon that a screen or control of the app names', () => {
    const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true });
    // Only literal attributes count: a bound `:name="x"` has a colon where the patterns need white
    // space.
    const named = Object.values(sources).flatMap((source) => [
      ...[...source.matchAll(/<UiIcon\b[^>]*?\sname="([^"]+)"/g)].map((match) => match[1]),
      ...[...source.matchAll(/\sicon-?[nN]ame="([^"]+)"/g)].map((match) => match[1]),
    ]);
    // Without any match, the check below would pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => name === undefined || !iconRegistry.has(name))).toEqual([]);
  });

  it('scales every drawing to the box of its icon: an area of its own, no size of its own', () => {
    expect(namesWhere((markup) => !/\sviewBox="0 0 \d+ \d+"/.test(rootOf(markup)))).toEqual([]);
    expect(namesWhere((markup) => /\s(width|height)=/.test(rootOf(markup)))).toEqual([]);
  });

  it('paints every drawing in the colour of its surroundings, never in a colour of its own', () => {
    expect(namesWhere((markup) => !rootOf(markup).includes('fill="currentColor"'))).toEqual([]);
    // The lookahead includes the closing quote, so `fill="none"` passes and `fill="#fff"` fails.
    // Inside a `style` attribute, a fill, stroke or color declaration fails whatever its value.
    const ownColours = /\s(fill|stroke|color|stop-color)="(?!currentColor"|none")[^"]*"|style="[^"]*(fill|stroke|color)\s*:/;
    expect(namesWhere((markup) => ownColours.test(markup))).toEqual([]);
  });

  it('clips a drawing that turns or moves its shapes to its area', () => {
    expect(namesWhere((markup) => markup.includes('transform=') && !markup.includes('overflow="hidden"'))).toEqual([]);
  });

  it('uses no element ids, which would clash between icons shown side by side', () => {
    expect(namesWhere((markup) => /\sid=/.test(markup))).toEqual([]);
  });
});
