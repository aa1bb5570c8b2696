/**
 * Reads one of the app's icon files into a plain description of its elements, for the icons to
 * draw as DOM elements of their own. Only a fixed set of SVG elements and attributes passes; any
 * other markup (a script, an event handler, a link, a style, text, a comment) throws, naming the
 * file, so that the build stops rather than ship a drawing that could do more than draw.
 */

/** An element inside the drawing, its attributes in the file's order. */
export interface DrawingShape {
  tag: string;
  attrs: Record<string, string>;
  children: DrawingShape[];
}

/** The root's area, its presentation attributes and the shapes it holds. */
export interface DrawingDescription {
  viewBox: string;
  attrs: Record<string, string>;
  children: DrawingShape[];
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** How a shape is painted; allowed on the root and on every shape. */
const presentation = [
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
  'opacity',
];

/** The shapes a drawing may hold, each with the attributes of its geometry. */
const shapeAttributes: Record<string, readonly string[]> = {
  g: ['transform'],
  path: ['d', 'transform'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry', 'transform'],
  circle: ['cx', 'cy', 'r', 'transform'],
  ellipse: ['cx', 'cy', 'rx', 'ry', 'transform'],
  line: ['x1', 'y1', 'x2', 'y2', 'transform'],
  polyline: ['points', 'transform'],
  polygon: ['points', 'transform'],
  // A nested viewport clips the shapes it holds to its box (`overflow="hidden"`).
  svg: ['x', 'y', 'width', 'height', 'viewBox', 'overflow'],
};

/** An element as the file writes it, before its check. */
interface ParsedElement {
  tag: string;
  attrs: Record<string, string>;
  children: ParsedElement[];
}

const viewBoxPattern = /^-?\d+(\.\d+)?( -?\d+(\.\d+)?){3}$/;

function refused(file: string, reason: string): never {
  throw new Error(`${file}: ${reason}; an icon drawing holds only the shapes and attributes that build/svgDrawing.ts allows`);
}

/** Reads the file's elements; fails on anything that is not an element or the space between. */
class Reader {
  private position = 0;

  constructor(
    private readonly markup: string,
    private readonly file: string,
  ) {}

  fail(reason: string): never {
    refused(this.file, `${reason} (at offset ${this.position})`);
  }

  skipSpace(): void {
    while (this.position < this.markup.length && /\s/.test(this.markup.charAt(this.position))) this.position += 1;
  }

  atEnd(): boolean {
    return this.position >= this.markup.length;
  }

  /** Reads `expected` if it comes next. */
  take(expected: string): boolean {
    if (!this.markup.startsWith(expected, this.position)) return false;
    this.position += expected.length;
    return true;
  }

  name(): string {
    const match = /^[A-Za-z][\w:.-]*/.exec(this.markup.slice(this.position));
    if (!match) this.fail('a name was expected');
    this.position += match[0].length;
    return match[0];
  }

  /** One element from its `<` on, with its attributes as written; the root is the drawing's `<svg>`. */
  element(isRoot: boolean): ParsedElement {
    if (this.markup.startsWith('<!', this.position) || this.markup.startsWith('<?', this.position)) this.fail('comments, declarations and processing instructions are not allowed');
    if (!this.take('<')) this.fail('text is not allowed, only elements');
    const tag = this.name();
    // Checked before anything inside it is read, so that the reason names the element.
    if (isRoot && tag !== 'svg') this.fail(`the drawing is a <${tag}>, not an <svg>`);
    if (!isRoot && !Object.hasOwn(shapeAttributes, tag)) this.fail(`<${tag}> is not allowed in a drawing`);
    const attrs: Record<string, string> = {};
    for (;;) {
      const spaced = /\s/.test(this.markup.charAt(this.position));
      this.skipSpace();
      if (this.take('/>')) return { tag, attrs, children: [] };
      if (this.take('>')) break;
      if (!spaced) this.fail(`<${tag}> needs space before its next attribute`);
      const attribute = this.name();
      if (Object.hasOwn(attrs, attribute)) this.fail(`<${tag}> has "${attribute}" twice`);
      if (!this.take('="')) this.fail(`"${attribute}" of <${tag}> needs a value in double quotes`);
      const end = this.markup.indexOf('"', this.position);
      if (end < 0) this.fail(`the value of "${attribute}" does not end`);
      attrs[attribute] = this.markup.slice(this.position, end);
      this.position = end + 1;
    }
    const children: ParsedElement[] = [];
    for (;;) {
      this.skipSpace();
      if (this.take(`</${tag}`)) {
        this.skipSpace();
        if (!this.take('>')) this.fail(`</${tag}> does not end`);
        return { tag, attrs, children };
      }
      if (this.atEnd()) this.fail(`<${tag}> is not closed`);
      children.push(this.element(false));
    }
  }
}

function checkAttributes(file: string, tag: string, attrs: Record<string, string>, allowed: readonly string[]): void {
  for (const [attribute, value] of Object.entries(attrs)) {
    if (/^on/i.test(attribute)) refused(file, `<${tag}> has an event handler ("${attribute}")`);
    if (/(^|:)href$/i.test(attribute)) refused(file, `<${tag}> links elsewhere ("${attribute}")`);
    if (!allowed.includes(attribute)) refused(file, `"${attribute}" is not allowed on <${tag}>`);
    // Markup characters and references have no place in a path or a number; a url() would fetch.
    if (/[<>&]/.test(value)) refused(file, `"${attribute}" of <${tag}> holds markup characters`);
    if (/url\s*\(|javascript:|data:/i.test(value)) refused(file, `"${attribute}" of <${tag}> refers to another resource`);
  }
}

function shapeOf(file: string, element: ParsedElement): DrawingShape {
  checkAttributes(file, element.tag, element.attrs, [...(shapeAttributes[element.tag] ?? []), ...presentation]);
  return { tag: element.tag, attrs: element.attrs, children: element.children.map((child) => shapeOf(file, child)) };
}

/** The description of the drawing in `markup`, the text of the icon file `file` (named in errors). */
export function describeSvgDrawing(markup: string, file: string): DrawingDescription {
  const reader = new Reader(markup, file);
  reader.skipSpace();
  const root = reader.element(true);
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail('the file goes on after its <svg> element');
  const { xmlns, viewBox, ...attrs } = root.attrs;
  if (xmlns !== undefined && xmlns !== svgNamespace) refused(file, `the <svg> names the namespace "${xmlns}"`);
  if (viewBox === undefined || !viewBoxPattern.test(viewBox)) refused(file, 'the <svg> needs a viewBox of four numbers');
  checkAttributes(file, 'svg', attrs, presentation);
  return { viewBox, attrs, children: root.children.map((child) => shapeOf(file, child)) };
}
