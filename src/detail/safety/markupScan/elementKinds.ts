/** The kinds of elements that the model of the stack of open elements tells apart. */

export const Namespace = {
  Html: 0,
  Svg: 1,
  MathMl: 2,
} as const;
export type Namespace = (typeof Namespace)[keyof typeof Namespace];

export interface OpenElement {
  name: string;
  namespace: Namespace;
  /** An HTML integration point (SVG foreignObject, desc, title; MathML annotation-xml for HTML). */
  htmlPoint: boolean;
  /** A MathML text integration point (mi, mo, mn, ms, mtext). */
  mathText: boolean;
  /** A template: whether its first tag made it hold table rows (undefined until that tag came). */
  rows?: boolean;
}

const words = (text: string): ReadonlySet<string> => new Set(text.split(' '));

export const voidElements = words('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr');
/** RCDATA (title, textarea) and RAWTEXT elements; noscript is not one, as scripting is off where backend markup is parsed. */
export const rawTextElements = words('style xmp iframe noembed noframes textarea title');
export const headings = words('h1 h2 h3 h4 h5 h6');
export const closesParagraph = words('address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form header hgroup hr listing main menu nav ol p pre search section summary ul xmp plaintext li dd dt h1 h2 h3 h4 h5 h6');
export const foreignBreakout = words('b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var');
export const special = words(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const scopeBoundaries = words('applet caption html table td th marquee object template');
const tableScopeBoundaries = words('html table template');
export const tableParts = words('table caption colgroup tbody thead tfoot tr td th');
/** Table parts whose start tag the parser handles in the table modes (and ignores outside a table). */
export const tableElements = words('caption col colgroup tbody thead tfoot tr td th');
/** Start tags that a template takes as the head does, before its first other tag decides what it holds. */
export const headElements = words('base basefont bgsound link meta noframes script style template title');
/** The elements that the parser clears the stack back to before a table part. */
export const tableContexts = words('table tbody thead tfoot tr template');
export const mathTextPoints = words('mi mo mn ms mtext');
export const svgHtmlPoints = words('foreignobject desc title');

export type Scope = 'default' | 'button' | 'listItem' | 'table';

export function isBoundary(element: OpenElement, scope: Scope): boolean {
  if (element.namespace === Namespace.MathMl) return scope !== 'table' && (element.mathText || element.name === 'annotation-xml');
  if (element.namespace === Namespace.Svg) return scope !== 'table' && svgHtmlPoints.has(element.name);
  if (scope === 'table') return tableScopeBoundaries.has(element.name);
  if (scopeBoundaries.has(element.name)) return true;
  if (scope === 'button') return element.name === 'button';
  return scope === 'listItem' && (element.name === 'ol' || element.name === 'ul');
}

export function isSpecial(element: OpenElement): boolean {
  if (element.namespace === Namespace.Html) return special.has(element.name);
  return element.mathText || element.name === 'annotation-xml' || (element.namespace === Namespace.Svg && svgHtmlPoints.has(element.name));
}
