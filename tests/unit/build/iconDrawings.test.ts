// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawingFileOf, drawingModule } from '../../../build/iconDrawings';
import { describeSvgDrawing } from '../../../build/svgDrawing';

/**
 * Wraps the content in a root that is accepted, so that a failing case below fails for the part it
 * adds. A second argument replaces both default attributes: passing just the fill leaves the root
 * without a viewBox.
 */
const svg = (content: string, rootAttributes = 'viewBox="0 0 24 24" fill="currentColor"') => `<svg xmlns="http://www.w3.org/2000/svg" ${rootAttributes}>${content}</svg>`;

describe('an icon file as a drawing', () => {
  it('describes the area, the presentation of the root and the shapes with their attributes in order', () => {
    // The nested svg may have a width, which the root may not, and the line break after it must
    // not count as text.
    const markup = svg('<g fill="none"><path d="M4 4V20H20" stroke="currentColor" stroke-width="2"/></g><svg width="24" height="24" overflow="hidden"><rect x="0" y="12" width="17" height="17" transform="rotate(-45 0 12)"/></svg>\n');
    // The viewBox stands apart from the other root attributes and xmlns is dropped. Numbers stay
    // strings, as in '2' for the stroke width, and a shape without content gets an empty list of
    // children.
    expect(describeSvgDrawing(markup, 'icons/chart.svg')).toEqual({
      viewBox: '0 0 24 24',
      attrs: { fill: 'currentColor' },
      children: [
        { tag: 'g', attrs: { fill: 'none' }, children: [{ tag: 'path', attrs: { d: 'M4 4V20H20', stroke: 'currentColor', 'stroke-width': '2' }, children: [] }] },
        {
          tag: 'svg',
          attrs: { width: '24', height: '24', overflow: 'hidden' },
          children: [{ tag: 'rect', attrs: { x: '0', y: '12', width: '17', height: '17', transform: 'rotate(-45 0 12)' }, children: [] }],
        },
      ],
    });
  });

  it('makes a module whose default export is that description', () => {
    const markup = svg('<path fill-rule="evenodd" d="M0 0H24V24Z"></path>');
    const module = drawingModule(markup, 'icons/square.svg');
    // Checked first because the next line cuts the prefix off by its length. What remains, less a
    // closing semicolon, must parse as JSON, so the module can hold data but no further code.
    expect(module.startsWith('export default ')).toBe(true);
    expect(JSON.parse(module.slice('export default '.length).trim().replace(/;$/, ''))).toEqual(describeSvgDrawing(markup, 'icons/square.svg'));
  });

  // Each pattern pins the rule that refuses the markup, not merely that it is refused: the use
  // element points elsewhere but fails on its name, whereas xlink:href on an allowed path fails on
  // the attribute. Markup that would not change the picture, such as a comment, is refused as
  // well.
  it.each([
    ['a script', svg('<script>alert(1)</script>'), /<script> is not allowed/],
    ['an event handler', svg('<path d="M0 0" onclick="alert(1)"/>'), /event handler \("onclick"\)/],
    ['an event handler on the root', svg('<path d="M0 0"/>', 'viewBox="0 0 24 24" onload="alert(1)"'), /event handler \("onload"\)/],
    ['a link', svg('<use href="https://elsewhere.example/sprite.svg#a"/>'), /<use> is not allowed/],
    ['a link attribute', svg('<path d="M0 0" xlink:href="#a"/>'), /links elsewhere \("xlink:href"\)/],
    ['a paint from elsewhere', svg('<path d="M0 0" fill="url(https://elsewhere.example/p.svg#g)"/>'), /refers to another resource/],
    ['a style', svg('<path d="M0 0" style="fill:red"/>'), /"style" is not allowed on <path>/],
    ['an id', svg('<path id="a" d="M0 0"/>'), /"id" is not allowed on <path>/],
    ['a picture', svg('<image width="24" height="24"/>'), /<image> is not allowed/],
    ['foreign content', svg('<foreignObject><div/></foreignObject>'), /<foreignObject> is not allowed/],
    ['text', svg('Hallo'), /text is not allowed/],
    ['a comment', svg('<!-- drawn by hand --><path d="M0 0"/>'), /comments/],
    ['a character reference', svg('<path d="M0 0&#x20;L1 1"/>'), /markup characters/],
    ['a declaration before the root', `<?xml version="1.0"?>${svg('')}`, /processing instructions/],
    ['a root of another kind', '<g viewBox="0 0 24 24"></g>', /is a <g>, not an <svg>/],
    ['a root without an area', svg('', 'fill="currentColor"'), /needs a viewBox/],
    ['a root with a size of its own', svg('', 'viewBox="0 0 24 24" width="24"'), /"width" is not allowed on <svg>/],
    ['another namespace', '<svg xmlns="http://www.w3.org/1999/xhtml" viewBox="0 0 24 24"></svg>', /namespace/],
    ['an element not closed', '<svg viewBox="0 0 24 24"><g>', /<g> is not closed/],
    ['anything after the drawing', `${svg('')}<script/>`, /goes on after/],
    ['an attribute twice', svg('<path d="M0 0" d="M1 1"/>'), /"d" twice/],
  ])('fails on %s, naming the file', (_case, markup, reason) => {
    // Two calls because toThrow takes one pattern at a time: the message has to open with the
    // file's name, so that a failed build tells which icon is at fault, and also give the reason.
    expect(() => describeSvgDrawing(markup, 'icons/odd.svg')).toThrow(/^icons\/odd\.svg: /);
    expect(() => describeSvgDrawing(markup, 'icons/odd.svg')).toThrow(reason);
  });
});

describe('the drawing imports', () => {
  // Both parts of the id count: the query must contain drawing, and the file must be an svg. The
  // raw import and the bare path fail the first condition, FeedView.vue the second. A match comes
  // back without its query, as a plain file path.
  it.each([
    ['/app/src/assets/icons/close.svg?drawing', '/app/src/assets/icons/close.svg'],
    ['/app/src/assets/icons/close.svg?drawing&inline', '/app/src/assets/icons/close.svg'],
    ['/app/src/assets/icons/close.svg?raw', undefined],
    ['/app/src/assets/icons/close.svg', undefined],
    ['/app/src/feed/FeedView.vue?drawing', undefined],
  ])('%s is the drawing of %s', (id, file) => {
    expect(drawingFileOf(id)).toBe(file);
  });
});
