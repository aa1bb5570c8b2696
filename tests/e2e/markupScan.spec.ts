import fc from 'fast-check';
import { build } from 'vite';
import { test, expect } from './fixtures';
import { hostileMarkup } from '../../devstack/data/hostileMarkup';

/**
 * The scan before the parse (src/detail/safety/markupScan/) reads markup as the HTML tokenizer
 * does. Whether it does is a question for a browser's own parser, Chromium's here: for arbitrary
 * markup, the document that Chromium parses from the prepared markup must be the one it parses
 * from the markup itself, but for the renamed attribute names, and hold no attribute that the
 * page's policy reports (handlers, the address of a <base>).
 */

/** The scan's modules bundled into one script that sets `exports`, as the page runs it. */
async function scanModule(): Promise<string> {
  const built = await build({ configFile: false, logLevel: 'silent', build: { write: false, minify: false, lib: { entry: 'src/detail/safety/markupScan/index.ts', formats: ['cjs'] } } });
  const output = Array.isArray(built) ? built[0] : built;
  const chunk = output !== undefined && 'output' in output ? output.output[0] : undefined;
  if (chunk?.type !== 'chunk') throw new Error('The scan was not bundled.');
  return chunk.code;
}

const piece = fc.oneof(
  fc.constantFrom(...hostileMarkup.map(({ markup }) => markup)),
  fc.constantFrom(
    '<p onclick=x>', '<a "x" onclick=y>', '<a/onclick=z>', '<b\nonmouseover=w>', '<p title="', '">', "'", '"', '</p>', '<svg>', '</svg>', '<math>', '<mi>', '<mtext>', '<mglyph>',
    '<foreignObject>', '<desc>', '<annotation-xml encoding="text/html">', '<style>', '</style>', '<textarea>', '</textarea>', '<title>', '</title>', '<script>', '</script>',
    '<!--', '-->', '--!>', '<!-->', '<![CDATA[', ']]>', '<!doctype html>', '<?x>', '</>', '< p>', '<table>', '<td>', '<tr>', '<li>', '<caption>', '<colgroup>', '<col>',
    '<tbody>', '<div>', '</div>', '</table>', '<form>', '</form>', '<select>', '<option>', '</select>', '<input>', '<button>', '<noscript>', '<xmp>', '<plaintext>',
    '<template>', '</template>', '<font color=red>', '<base href=x>', '=', '/', '>', '<', 'online', ' onerror=', '&amp;', '&nbsp', '\u0000', '\r\n', '\t',
  ),
  fc.string({ maxLength: 6 }),
);

test('the scan before the parse changes nothing of what Chromium parses but the reported attribute names', async ({ page }) => {
  const inputs = [
    ...hostileMarkup.map(({ markup }) => markup),
    ...fc.sample(fc.array(piece, { maxLength: 20 }).map((pieces) => pieces.join('')), { numRuns: 4000, seed: 20261231 }),
  ];
  await page.setContent('<!doctype html><title>Scan</title>');
  const disagreements = await page.evaluate(
    ({ code, markups }) => {
      const exports: Record<string, unknown> = {};
      new Function('exports', code)(exports);
      const prepare = exports.prepareBackendMarkup as (markup: string, limits: object) => { markup: string };
      const prefix = exports.blockedPrefix as string;
      type Shape = string | [string, [string, string][], Shape[]];
      const shape = (node: Node, unrename: boolean): Shape => {
        if (!(node instanceof Element)) return `#${node.nodeType} ${node.nodeValue ?? (node as DocumentType).name}`;
        const children = node instanceof HTMLTemplateElement ? node.content.childNodes : node.childNodes;
        const names = (name: string) => (unrename && name.startsWith(prefix) ? name.slice(prefix.length) : name);
        return [`${node.namespaceURI} ${node.localName}`, Array.from(node.attributes, (attribute): [string, string] => [names(attribute.name), attribute.value]), Array.from(children, (child) => shape(child, unrename))];
      };
      const reported = (root: ParentNode): string[] =>
        Array.from(root.querySelectorAll('*')).flatMap((element) => [
          ...Array.from(element.attributes)
            .filter(({ name }) => /^on./i.test(name) || (element.localName === 'base' && name === 'href'))
            .map(({ name }) => `${element.localName} ${name}`),
          ...(element instanceof HTMLTemplateElement ? reported(element.content) : []),
        ]);
      const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');
      const unlimited = { length: Number.MAX_SAFE_INTEGER, text: Number.MAX_SAFE_INTEGER, depth: Number.MAX_SAFE_INTEGER, elements: Number.MAX_SAFE_INTEGER };
      return markups.flatMap((markup) => {
        const prepared = parse(prepare(markup, unlimited).markup);
        const changed = JSON.stringify(Array.from(parse(markup).childNodes, (node) => shape(node, false))) !== JSON.stringify(Array.from(prepared.childNodes, (node) => shape(node, true)));
        const left = reported(prepared);
        return changed || left.length > 0 ? [{ markup, changed, left }] : [];
      });
    },
    { code: await scanModule(), markups: inputs },
  );
  expect(disagreements).toEqual([]);
});
