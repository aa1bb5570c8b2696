// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { prepareBackendMarkup, type MarkupLimits } from '@/detail/safety/markupScan';
import { hostileMarkup } from '../../../../devstack/data/hostileMarkup';
import { parsedShape, parsedShapeUnrenamed, reportedAttributes } from './parsedTree';

/**
 * Numbers that no markup here can reach. The renaming tests use them to switch cutting off, and
 * the cutting tests as the base from which they lower single limits.
 */
const unlimited: MarkupLimits = { length: Number.MAX_SAFE_INTEGER, text: Number.MAX_SAFE_INTEGER, depth: Number.MAX_SAFE_INTEGER, elements: Number.MAX_SAFE_INTEGER };
/**
 * Drops the `cut` flag, because with these limits the whole markup comes back and the renamed text
 * is all there is to compare.
 */
const renamed = (markup: string): string => prepareBackendMarkup(markup, unlimited).markup;

describe('renaming before the parse', () => {
  // Each row puts the attribute where a simpler scan would lose track of the parser's state.
  // `<!-->` is already a whole comment, `<![CDATA[` outside foreign content is a comment that ends
  // at the first ">", and `</noembed>` ends raw text even between quotes. In the SVG row the style
  // holds markup, not raw text, so its `<b>` is a real element with a handler.
  it.each([
    ['a handler', '<p onclick="x()">a</p>', '<p data-blocked-onclick="x()">a</p>'],
    ['a handler in capitals', '<P ONCLICK=x>a</P>', '<P data-blocked-ONCLICK=x>a</P>'],
    ['a handler after a slash', '<a/onclick=x>a</a>', '<a/data-blocked-onclick=x>a</a>'],
    ['a handler after a line break', '<a\nonclick=x>a</a>', '<a\ndata-blocked-onclick=x>a</a>'],
    ['a handler after a quoted name', '<a "x" onclick=y>a</a>', '<a "x" data-blocked-onclick=y>a</a>'],
    ['a handler right after a quoted value', '<a title="t"onclick=y>a</a>', '<a title="t"data-blocked-onclick=y>a</a>'],
    ['a handler after a self-closing slash', '<br/ onload=x>', '<br/ data-blocked-onload=x>'],
    ['a handler after a comment that ends at once', '<!--><p onclick=x>', '<!--><p data-blocked-onclick=x>'],
    ['a handler after a bogus comment', '<![CDATA[><p onclick=x>]]>', '<![CDATA[><p data-blocked-onclick=x>]]>'],
    ['a handler after a raw-text element', '<noembed><b title="</noembed><p onclick=x>">', '<noembed><b title="</noembed><p data-blocked-onclick=x>">'],
    ['a handler in foreign content that breaks out', '<svg><style><b onclick=x>', '<svg><style><b data-blocked-onclick=x>'],
    ['a handler of an SVG element', '<svg onload=x></svg>', '<svg data-blocked-onload=x></svg>'],
    ['the address of a base', '<base href="https://evil.example/">', '<base data-blocked-href="https://evil.example/">'],
  ])('renames %s', (_name, markup, expected) => {
    // The prefix goes directly before the name, and the name keeps its spelling: `ONCLICK` becomes
    // `data-blocked-ONCLICK`. Spacing, quotes and values stay untouched.
    expect(renamed(markup)).toBe(expected);
    // Asks the real parser as well, since the expected string alone would not show that the parser
    // sees the same attributes as the scan.
    expect(reportedAttributes(renamed(markup))).toEqual([]);
  });

  // In these rows "on…" is not the name of a handler attribute, though a plain text search would
  // find it in nearly all of them. In `<img/src=x/onerror=y>` the unquoted value runs on to the
  // ">", so `src` is `x/onerror=y`. In the nested script row the first `</script>` closes only the
  // inner script, so the `<p>` is still script text. A bare `on` has no event name after it and is
  // no handler.
  it.each([
    ['addresses and titles with "on"', '<a href="https://onvista.de/online-anmeldung?next=/onboarding&one=1" title="Mehr online lesen">onvista</a>'],
    ['text that looks like handlers', '<p>Läuft online=ja und onerror="x" <b>one</b> on</p>'],
    ['a value holding a tag', '<p title="<a onclick=x>">Text</p>'],
    ['an unquoted value with a slash', '<img/src=x/onerror=y>'],
    ['a handler-like attribute of an end tag', '<p>a</p onclick=x>'],
    ['a comment', '<!-- <p onclick=x> --><p>a</p>'],
    ['text of a textarea', '<textarea><b onclick=x></textarea>'],
    ['text of a title', '<title><b onclick=x></title>'],
    ['a style sheet', '<style>p[onclick] { color: red }</style>'],
    ['a style inside a MathML text', '<math><mi><style><b onclick=x></style></mi></math>'],
    ['a script with a nested script in a comment', '<script><!--<script></script><p onclick=x></script>'],
    ['an attribute named on', '<p on=x>a</p>'],
  ])('leaves %s as it is', (_name, markup) => {
    expect(renamed(markup)).toBe(markup);
  });

  // The loop passes each payload's name to `expect`, so a failure says which payload broke the
  // rule.
  it('leaves no hostile payload with an attribute that the policy reports, and changes nothing else', () => {
    for (const { name, markup } of hostileMarkup) {
      const prepared = renamed(markup);
      expect(reportedAttributes(prepared), name).toEqual([]);
      // Compares the parse of the prepared markup, its prefixes taken off, with the parse of the
      // original. A rename that moved a quote, a tag or a node would show up as a different tree.
      expect(parsedShapeUnrenamed(prepared), name).toEqual(parsedShape(markup));
    }
  });

  // No <select>: jsdom's parser still has the select insertion mode, which ignores most tags inside
  // a select; the HTML standard and Chromium dropped it, and the scan follows them.
  const piece = fc.oneof(
    fc.constantFrom(...hostileMarkup.map(({ markup }) => markup)),
    fc.constantFrom(
      '<p onclick=x>', '<a "x" onclick=y>', '<a/onclick=z>', '<b\nonmouseover=w>', '<p title="', '">', "'", '"', '</p>', '<svg>', '</svg>', '<math>', '<mi>', '<mtext>', '<mglyph>',
      '<foreignObject>', '<desc>', '<annotation-xml encoding="text/html">', '<style>', '</style>', '<textarea>', '</textarea>', '<title>', '</title>', '<script>', '</script>',
      '<!--', '-->', '--!>', '<!-->', '<![CDATA[', ']]>', '<!doctype html>', '<?x>', '</>', '< p>', '<table>', '<td>', '<tr>', '<li>', '<caption>', '<colgroup>', '<col>', '<tbody>', '<div>', '</div>', '</table>', '</form>', '<form>', '<base href=x>',
      '<noscript>', '<xmp>', '<plaintext>', '<template>', '</template>', '<font color=red>', '=', '/', '>', '<', 'online', ' onerror=', '&amp;', '&nbsp', '\u0000', '\r\n', '\t',
    ),
    fc.string({ maxLength: 6 }),
  );

  // The pieces are joined without a separator, so that they change each other's meaning: after `<p
  // title="` the piece `<p onclick=x>` is part of a value, after `<!--` part of a comment, and
  // after `<svg>` a tag that leaves the foreign content.
  it('changes nothing of arbitrary markup but the reported attribute names, and leaves none of those', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 14 }).map((pieces) => pieces.join('')), (markup) => {
        const prepared = renamed(markup);
        // Only attribute names get their prefix taken off before the comparison, so a prefix
        // written by mistake into text, a comment or a value makes the trees differ.
        expect(parsedShapeUnrenamed(prepared)).toEqual(parsedShape(markup));
        expect(reportedAttributes(prepared)).toEqual([]);
      }),
      { numRuns: 600 },
    );
  });
});

describe('cutting at the limits', () => {
  // Lowers just the named limits, so that a cut can come from no other one.
  const limits = (changes: Partial<MarkupLimits>): MarkupLimits => ({ ...unlimited, ...changes });
  const prepare = (markup: string, changes: Partial<MarkupLimits>) => prepareBackendMarkup(markup, limits(changes));

  it('leaves markup within every limit whole', () => {
    const markup = '<p>Ein <b>kurzer</b> Text &amp; mehr.</p>';
    // Sets each limit to exactly what the markup uses, which shows that a limit is the highest
    // allowed value. The text is counted as it is written in the source, so `&amp;` takes five
    // characters, not one.
    expect(prepare(markup, { length: markup.length, text: 'Ein kurzer Text &amp; mehr.'.length, depth: 2, elements: 2 })).toEqual({ markup, cut: false });
  });

  // The cut moves back from the limit to a place that leaves no half tag or word. Twelve
  // characters of the fourth row are `<p>Ein lange`, which falls back to the last blank and leaves
  // `<p>Ein`. With thirteen the word "langer" is complete and a blank follows, so it stays. In the
  // second row the limit falls inside the quoted title, whose ">" does not end the tag.
  it.each([
    ['inside a tag, before the tag', '<p>Text</p><a href="https://example.org/">Link</a>', 20, '<p>Text</p>'],
    ['inside a quoted value, before its tag', '<p>Text</p><a title="a > b">x</a>', 22, '<p>Text</p>'],
    ['inside a comment, before the comment', '<p>Text</p><!-- eine <b> Notiz -->', 20, '<p>Text</p>'],
    ['inside text, at the last blank', '<p>Ein langer Satz</p>', 12, '<p>Ein'],
    ['inside text, right before a blank', '<p>Ein langer Satz</p>', 13, '<p>Ein langer'],
  ])('cuts markup that is too long %s', (_name, markup, length, expected) => {
    expect(prepare(markup, { length })).toEqual({ markup: expected, cut: true });
  });

  // Here only text counts, so `<p>` uses up nothing: eight characters are "Ein lang", cut back to
  // "Ein". Twelve characters in the third row would end after `&a`, so the whole reference goes.
  // The emoji takes two UTF-16 units, and a limit of ten would split it after nine x.
  it.each([
    ['at the last blank', '<p>Ein langer Satz</p>', 8, '<p>Ein'],
    ['right before a blank', '<p>Ein langer Satz</p>', 10, '<p>Ein langer'],
    ['before a character reference that would be split', `<p>${'x'.repeat(10)}&amp;y</p>`, 12, `<p>${'x'.repeat(10)}`],
    ['between the halves of no character', `<p>${'x'.repeat(9)}😀y</p>`, 10, `<p>${'x'.repeat(9)}`],
    ['in a textarea, whose text is shown', '<textarea>Ein langer Satz</textarea>', 12, '<textarea>Ein langer'],
  ])('cuts too much text %s', (_name, markup, text, expected) => {
    expect(prepare(markup, { text })).toEqual({ markup: expected, cut: true });
  });

  it('counts no markup as text: tags, comments, style sheets and scripts', () => {
    const markup = '<p title="ein sehr langer Titel">ab</p><!-- lange Notiz --><style>p { color: red }</style><script>var x = 1;</script><p>cd</p>';
    // "ab" and "cd" make up exactly the four allowed characters, so a single character counted
    // from the title, comment, style or script would already cut.
    expect(prepare(markup, { text: 4 })).toEqual({ markup, cut: false });
  });

  it('cuts before the start tag that nests too deep, and renames nothing after the cut', () => {
    const markup = `${'<div>'.repeat(5)}Text<p onclick="x()">Tief</p>`;
    // The five `<div>` fill the limit, so the `<p>` would be the sixth level. The text before it
    // stays, and the handler goes together with its tag.
    expect(prepare(markup, { depth: 5 })).toEqual({ markup: `${'<div>'.repeat(5)}Text`, cut: true });
  });

  it('cuts before the first element beyond the limit', () => {
    expect(prepare('<p>a</p><p>b</p><p>c</p>', { elements: 2 })).toEqual({ markup: '<p>a</p><p>b</p>', cut: true });
  });

  // Most rows hold far more than four start tags but stay shallow once parsed, because a new
  // `<p>`, `<li>`, `<td>` or heading closes the one before it and void elements never stay open. A
  // scan that waited for written end tags would count a hundred levels in the first row and cut
  // ordinary articles.
  it.each([
    ['paragraphs that close each other', '<p>a'.repeat(100)],
    ['list items that close each other', `<ul>${'<li>a'.repeat(100)}</ul>`],
    ['table cells and rows that close each other', `<table>${'<tr><td>a<td>b'.repeat(50)}</table>`],
    ['headings that close each other', '<h2>a<h3>b'.repeat(50)],
    ['void elements', '<br><img src=x><hr><input>'.repeat(25)],
    ['elements in foreign content that close each other', `<svg>${'<g></g>'.repeat(100)}</svg>`],
    ['end tags that close what was left open', '<div><span><b>a</div>'.repeat(100)],
  ])('does not count %s as nesting', (_name, markup) => {
    expect(prepare(markup, { depth: 4 }).cut).toBe(false);
  });

  // The counterpart to the rows above: neither `<b>` nor `<div>` is closed by another of its kind,
  // so ten of them are ten levels, one more than allowed.
  it('counts elements that stay open as nesting, as the parser does', () => {
    expect(prepare('<b>x'.repeat(10), { depth: 9 }).cut).toBe(true);
    expect(prepare(`${'<div>'.repeat(10)}x`, { depth: 9 }).cut).toBe(true);
  });
});
