// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { backendMarkupLimits, cleanBackendMarkup, cleanBackendSection, type CleanMarkup } from '@/detail/safety/backendHtml';
import { articleDocumentBody, articleMarkup } from '../../../../devstack/data/articleMarkup';
import { appMarkupLimits, bodiesAtTheLimits, heavyBodies, kurioDocumentOf, paragraphsOf } from '../../../../devstack/data/heavyMarkup';
import { hostileDocument, hostileMarkup } from '../../../../devstack/data/hostileMarkup';
import { faultsOf } from './markupCheck';
import { depthOf, parsedWithLinkAttributes, treeOf } from './parsedTree';

/** The markup that the cleaned nodes make, as the page shows them. */
function shown(clean: CleanMarkup): string {
  const host = document.createElement('div');
  // The deep copy leaves the answer's own fragment filled, so a test can look at the same answer
  // again after it has been serialized.
  host.append(document.importNode(clean.content, true));
  return host.innerHTML;
}

const clean = (markup: unknown): string => shown(cleanBackendMarkup(markup));
/** The text of markup as a browser parses it. */
const textOf = (markup: string): string => new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';

describe('cleanBackendMarkup', () => {
  it.each(hostileMarkup.map(({ name, markup }) => [name, markup]))('%s: leaves only text, structure and web links', (_name, markup) => {
    const cleaned = clean(markup);
    expect(faultsOf(cleaned)).toEqual([]);
    // A second pass over the serialized result must change nothing. This catches output that is
    // clean as a tree but turns into something else once it is written out and parsed again.
    expect(clean(cleaned)).toBe(cleaned);
  });

  // An HTML parser starts a new attribute after a slash, a line break or a closing quote, even
  // with no blank between them. A search for a blank followed by "on" would miss several of these
  // rows.
  it.each([
    ['a handler split from its tag by a slash', '<a/onclick="__xss(1)" href="https://example.org/">Seite</a>'],
    ['a handler after a line break', '<a\nonclick="__xss(1)" href="https://example.org/">Seite</a>'],
    ['a handler after a quoted name', '<a "x" onclick="__xss(1)" href="https://example.org/">Seite</a>'],
    ['a handler right after a quoted value', '<a href="https://example.org/"onmouseover="__xss(1)">Seite</a>'],
    ['a handler after a self-closing slash', '<img/ onerror="__xss(1)" src=x><p/ onclick="__xss(2)">Text</p>'],
    ['a handler that the renaming could meet twice', '<p data-blocked-onclick="__xss(1)" onclick="__xss(2)">Text</p>'],
  ])('%s: keeps no handler', (_name, markup) => {
    expect(faultsOf(clean(markup))).toEqual([]);
  });

  it('keeps the text and structure of an ordinary description', () => {
    const markup = '<p><strong>Einladung</strong> zur <em>Pressekonferenz</em></p><ul><li>Begrüßung</li><li>Fragen &amp; Antworten</li></ul>';
    // Plain string equality works here because the sample is already in the form innerHTML writes,
    // with the ampersand escaped, and has no link that would gain target and rel.
    expect(clean(markup)).toBe(markup);
  });

  // A web link keeps its address as written, capital scheme included, while target and rel are
  // replaced whatever they held. With another scheme, or with no scheme at all, the link loses its
  // address but the element and its text stay.
  it.each([
    ['<a href="https://example.org/a">Seite</a>', '<a href="https://example.org/a" target="_blank" rel="noopener noreferrer">Seite</a>'],
    ['<a href="HTTP://example.org/" target="_self" rel="opener">Seite</a>', '<a href="HTTP://example.org/" target="_blank" rel="noopener noreferrer">Seite</a>'],
    ['<a href="javascript:alert(1)">Seite</a>', '<a>Seite</a>'],
    ['<a href="/feed">Seite</a>', '<a>Seite</a>'],
    ['<a href="mailto:a@b.de">Seite</a>', '<a>Seite</a>'],
    ['<a href="//evil.example/">Seite</a>', '<a>Seite</a>'],
  ])('link %s becomes %s', (markup, expected) => {
    expect(treeOf(cleanBackendMarkup(markup).content)).toEqual(treeOf(parsedWithLinkAttributes(expected)));
  });

  // The unclosed row shows that the parser's repair is kept: the missing end tags appear in the
  // result. The last row uses names that every plain object inherits, so a list of allowed names
  // kept in such an object and read by key would wrongly find them.
  it.each([
    ['a remote picture', '<p>Text</p><img src="https://evil.example/pixel.png">', '<p>Text</p>'],
    ['a style attribute', '<p style="color:red">Text</p>', '<p>Text</p>'],
    ['an id and a class', '<p id="x" class="y" name="z">Text</p>', '<p>Text</p>'],
    ['a handler written in capitals', '<P ONCLICK="x()">Text</P>', '<p>Text</p>'],
    ['an unclosed tag', '<p>Text<b>fett', '<p>Text<b>fett</b></p>'],
    ['attributes named after the properties of every object', '<p constructor="x" __proto__="y" tostring="z" hasownproperty="w">Text</p>', '<p>Text</p>'],
  ])('drops %s', (_name, markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // These placeholders are ordinary text to an HTML parser; a less-than sign followed by a percent
  // sign opens no tag. Descriptions may contain them, so they must come out unchanged instead of
  // being stripped as template code.
  it.each([
    ['a template expression', '<p>{{constructor.constructor("x")()}}</p>'],
    ['a price in ${…}', '<p>Eintritt: 5 ${EUR} pro Person, Kinder frei.</p>'],
    ['a motto in {{…}}', '<p>Motto: {{Zukunft}} gestalten</p>'],
    ['ERB and Ruby placeholders', '<p><%= anrede %> und #{name}</p>'],
  ])('keeps %s as text', (_name, markup) => {
    const cleaned = cleanBackendMarkup(markup);
    expect(cleaned.content.textContent).toBe(textOf(markup));
    expect(treeOf(cleaned.content)).toEqual(treeOf(parsedWithLinkAttributes(markup)));
  });

  // Only a string counts as markup. The array row holds a valid paragraph and still gives nothing,
  // so a value is neither joined nor unwrapped on the way in.
  it.each([undefined, null, 42, {}, ['<p>x</p>'], ''])('answers nothing for %j', (value) => {
    const answer = cleanBackendMarkup(value);
    expect(shown(answer)).toBe('');
    // Having nothing to show is not the same as having been shortened: empty is true while cut
    // stays false.
    expect(answer).toMatchObject({ empty: true, cut: false });
  });

  // Emptiness goes by the text that is left, not by the elements. A paragraph and a line break
  // without text count as empty, and so does a script, whose content is not kept as text.
  it.each([
    ['white space', ' \n\t', true],
    ['an element without text', '<p></p><br>', true],
    ['a script only', '<script>x()</script>', true],
    ['text', '<p> a </p>', false],
  ])('counts %s as empty: %s', (_name, markup, empty) => {
    expect(cleanBackendMarkup(markup).empty).toBe(empty);
  });

  // The words stand between tags, so they are no attributes. Removing handlers by a pattern over
  // the raw string would damage this sentence.
  it('keeps handler-like words in the text', () => {
    expect(clean('<p>Läuft online=ja und onerror="x"</p>')).toBe('<p>Läuft online=ja und onerror="x"</p>');
  });

  // The parser decodes the escaped ampersand, so the expected address holds a plain one. Each
  // address contains "on" followed by letters, which must not be taken for a handler inside a
  // value.
  it.each([
    ['an address on onvista.de', '<a href="https://www.onvista.de/aktien/x">Kurs</a>', 'https://www.onvista.de/aktien/x'],
    ['an address with online in its path', '<a href="https://verein.example/online-anmeldung">Anmeldung</a>', 'https://verein.example/online-anmeldung'],
    ['an address with onboarding in its query', '<a href="https://app.example/start?next=/onboarding&amp;one=1">Start</a>', 'https://app.example/start?next=/onboarding&one=1'],
    ['an address with a handler name in its query', '<a href="https://example.org/?onclick=1&amp;onload=2">Seite</a>', 'https://example.org/?onclick=1&onload=2'],
  ])('keeps %s as it is', (_name, markup, href) => {
    expect(cleanBackendMarkup(markup).content.querySelector('a')?.getAttribute('href')).toBe(href);
  });

  it.each([
    ['Mehr online lesen'],
    ['Die Onlineausgabe, onload'],
    ['one, on und online'],
  ])('keeps the link title %j as it is', (title) => {
    // If the link or its title were missing, the chain would give undefined or null, and toBe
    // would fail instead of passing unnoticed.
    expect(cleanBackendMarkup(`<a href="https://example.org/" title="${title}">Seite</a>`).content.querySelector('a')?.getAttribute('title')).toBe(title);
  });

  // Accepted values come out in a normal form: the span " 4 " becomes "4" and the direction "LTR"
  // becomes "ltr". The cells are wrapped in a whole table because the parser drops a cell tag that
  // stands outside one.
  it.each([
    ['colspan', '<table><tr><td colspan="2">x</td></tr></table>', 'td', 'colspan', '2'],
    ['rowspan', '<table><tr><th rowspan="3">x</th></tr></table>', 'th', 'rowspan', '3'],
    ['a span with blanks around it', '<table><tr><td colspan=" 4 ">x</td></tr></table>', 'td', 'colspan', '4'],
    ['lang', '<p lang="en">Open Minds</p>', 'p', 'lang', 'en'],
    ['a lang with a region', '<span lang="fr-CH">prêts</span>', 'span', 'lang', 'fr-CH'],
    ['dir', '<p dir="rtl">عقول منفتحة</p>', 'p', 'dir', 'rtl'],
    ['dir in capitals', '<p dir="LTR">x</p>', 'p', 'dir', 'ltr'],
  ])('keeps %s', (_name, markup, tag, attribute, value) => {
    expect(cleanBackendMarkup(markup).content.querySelector(tag)?.getAttribute(attribute)).toBe(value);
  });

  // A span has to be a whole number within bounds: 0 and 1000 are both refused. "2px" goes too,
  // although parseInt would read it as 2, so the entire value has to match and not just its
  // beginning.
  it.each([
    ['a span of 0', '<table><tr><td colspan="0">x</td></tr></table>', 'td', 'colspan'],
    ['a span of 1000', '<table><tr><td rowspan="1000">x</td></tr></table>', 'td', 'rowspan'],
    ['a span that is no number', '<table><tr><td colspan="2px">x</td></tr></table>', 'td', 'colspan'],
    ['a span that is an address', '<table><tr><td colspan="https://example.org/">x</td></tr></table>', 'td', 'colspan'],
    ['a span outside a table cell', '<p colspan="2">x</p>', 'p', 'colspan'],
    ['a direction that is none', '<p dir="up">x</p>', 'p', 'dir'],
    ['a language that is no tag', '<p lang="de_DE; x">x</p>', 'p', 'lang'],
    ['an empty language', '<p lang="">x</p>', 'p', 'lang'],
    ['a language that runs script', '<p lang="javascript:__xss(1)">x</p>', 'p', 'lang'],
  ])('drops %s', (_name, markup, tag, attribute) => {
    const element = cleanBackendMarkup(markup).content.querySelector(tag);
    // Only the attribute may go. Without this check a failure below could not be told apart from
    // the element having been removed.
    expect(element).not.toBeNull();
    expect(element?.hasAttribute(attribute)).toBe(false);
  });
});

describe('realistic article and event markup', () => {
  it.each(articleMarkup.map(({ name, markup }) => [name, markup]))('%s comes out as it went in', (_name, markup) => {
    const cleaned = cleanBackendMarkup(markup);
    expect(cleaned.cut).toBe(false);
    // The expected side is the same markup parsed with the link attributes added, since those are
    // the one intended change to an ordinary article.
    expect(treeOf(cleaned.content)).toEqual(treeOf(parsedWithLinkAttributes(markup)));
    expect(cleaned.content.textContent).toBe(textOf(markup));
    // getAttribute gives the address as written, whereas the href property would resolve and
    // normalize it and so could hide a change.
    const addresses = (root: ParentNode) => Array.from(root.querySelectorAll('a'), (link) => link.getAttribute('href'));
    expect(addresses(cleaned.content)).toEqual(addresses(new DOMParser().parseFromString(markup, 'text/html').body));
  });

  it('comes out as it went in as the main section of a text item', () => {
    const body = articleDocumentBody();
    // The body is wrapped in a full document and picked out again by the selector, so the section
    // path has to give the same tree as the body parsed directly.
    const cleaned = cleanBackendSection(kurioDocumentOf(body), 'section.main');
    expect(cleaned.cut).toBe(false);
    expect(treeOf(cleaned.content)).toEqual(treeOf(parsedWithLinkAttributes(body)));
  });
});

describe('bounded work', () => {
  it('has the limits that the local backend builds its bodies at the limits for', () => {
    // The bodies used below are built from appMarkupLimits. If the two sets of limits drifted
    // apart, "just within" would no longer mean the edge, and the tests there would pass or fail
    // for the wrong reason.
    expect(backendMarkupLimits).toEqual(appMarkupLimits);
  });

  it.each(bodiesAtTheLimits.map(({ key, markup }) => [key, markup]))('shows %s, just within the limits, whole', (_key, markup) => {
    const cleaned = cleanBackendMarkup(markup);
    expect(cleaned.cut).toBe(false);
    // The flag alone would not show a silent loss, so the whole text is compared with what the
    // parser reads from the uncut markup.
    expect(cleaned.content.textContent).toBe(textOf(markup));
  });

  // The heavy bodies hold no comment, raw text or character reference: their text is what lies between their tags.
  const textBetweenTags = (markup: string): string => markup.replace(/<[^>]*>/g, '');

  it.each(heavyBodies.map(({ key, markup }) => [key, markup]))('cuts %s to the limits, and keeps what it shows as it was', (_key, markup) => {
    const cleaned = cleanBackendMarkup(markup);
    expect(cleaned.cut).toBe(true);
    expect(cleaned.content.querySelectorAll('*').length).toBeLessThanOrEqual(backendMarkupLimits.elements);
    expect(depthOf(cleaned.content)).toBeLessThanOrEqual(backendMarkupLimits.depth);
    const text = cleaned.content.textContent ?? '';
    expect(text.length).toBeLessThanOrEqual(backendMarkupLimits.text);
    // The text kept has to be a prefix of the original: a cut may drop the end but never skip,
    // reorder or add anything in the middle.
    expect(textBetweenTags(markup).startsWith(text)).toBe(true);
  });

  it('cuts 50,000 unclosed <b> after the deepest nesting it shows', () => {
    // An unknown key would make find give undefined, which cleans to nothing with cut false, so
    // the next assertion would fail instead of the test passing on no input.
    const cleaned = cleanBackendMarkup(heavyBodies.find(({ key }) => key === 'unclosedBold')?.markup);
    expect(cleaned.cut).toBe(true);
    // Each unclosed b nests inside the one before it and brings one "x", so elements and letters
    // run out together. With a depth limit of 10, nine b elements and nine letters would remain.
    expect(cleaned.content.querySelectorAll('b')).toHaveLength(backendMarkupLimits.depth - 1);
    expect(cleaned.content.textContent).toBe(`Fett ohne Ende: ${'x'.repeat(backendMarkupLimits.depth - 1)}`);
  });

  it('cuts 100,000 nested <div> at the deepest nesting it shows', () => {
    const cleaned = cleanBackendMarkup(heavyBodies.find(({ key }) => key === 'nestedDivs')?.markup);
    // The two flags are independent: the nesting was cut, and what is left holds elements but no
    // text.
    expect(cleaned).toMatchObject({ cut: true, empty: true });
    // Equality, not just an upper bound, shows that the nesting is followed right down to the
    // limit and not given up earlier.
    expect(depthOf(cleaned.content)).toBe(backendMarkupLimits.depth);
  });

  it('cuts a long text at a blank, after the last word that fits', () => {
    // "Wort " has five characters, so the hundred extra repetitions put the text about 500
    // characters over the limit, enough for the cut to fall inside the run of words.
    const words = 'Wort '.repeat(backendMarkupLimits.text / 5 + 100);
    const cleaned = cleanBackendMarkup(`<p>${words}</p>`);
    const text = cleaned.content.textContent ?? '';
    expect(cleaned.cut).toBe(true);
    expect(text.endsWith('Wort')).toBe(true);
    // The lower bound keeps the cut close to the limit. Going back to the last whole word costs no
    // more than a few characters here, so a text much shorter than this would mean that too much
    // was dropped.
    expect(text.length).toBeGreaterThan(backendMarkupLimits.text - 10);
    expect(words.startsWith(text)).toBe(true);
  });

  it('shows text just within the limit whole, and cuts it one character beyond', () => {
    // The limit is inclusive: exactly that many characters pass whole, and a single one more sets
    // cut. There is no blank to cut at, so only the flag is checked.
    const within = 'a'.repeat(backendMarkupLimits.text);
    expect(cleanBackendMarkup(`<p>${within}</p>`)).toMatchObject({ cut: false });
    expect(cleanBackendMarkup(`<p>${within}b</p>`)).toMatchObject({ cut: true });
  });

  it('shows the elements just within the limit, and cuts before the first beyond', () => {
    // The spans are siblings with one letter each, so the element count grows while the depth
    // stays flat, and the count is what triggers the cut.
    const spans = (count: number) => '<span>x</span>'.repeat(count);
    expect(cleanBackendMarkup(spans(backendMarkupLimits.elements))).toMatchObject({ cut: false });
    const beyond = cleanBackendMarkup(spans(backendMarkupLimits.elements + 1));
    expect(beyond.cut).toBe(true);
    // The last element allowed is still shown and the first one beyond it is not, so the count
    // equals the limit exactly.
    expect(beyond.content.querySelectorAll('span')).toHaveLength(backendMarkupLimits.elements);
  });

  it('bounds a text item by its whole document, and says so even when the cut leaves no main section', () => {
    // The title alone uses up the permitted length, so the main section lies wholly behind the
    // cut. The answer has to report cut as well as empty; otherwise a shortened item would look
    // like one that never had any text.
    const document = `<html><head><title>${'x'.repeat(backendMarkupLimits.length)}</title></head><body><section class="main"><p>Text</p></section></body></html>`;
    expect(cleanBackendSection(document, 'section.main')).toMatchObject({ cut: true, empty: true });
  });

  it('leaves 5 MB of paragraphs cut to a prefix of their text', () => {
    const markup = paragraphsOf(5_000_000);
    const cleaned = cleanBackendMarkup(markup);
    expect(cleaned.cut).toBe(true);
    // The cut may fall in the middle of a paragraph, so the test asks only for a prefix and not
    // for a certain length.
    expect(textBetweenTags(markup).startsWith(cleaned.content.textContent ?? '')).toBe(true);
  });
});

describe('cleanBackendSection', () => {
  // The selector matches two sections here, with an intro before them and a script in the head. An
  // answer holding "Vorspann" or "Zweite" would therefore show that the wrong part had been
  // picked.
  const page = (main: string): string => `<!doctype html><html><head><title>x</title><script>__xss('head')</script></head><body><section class="intro"><p>Vorspann</p></section><section class="main">${main}</section><section class="main"><p>Zweite</p></section></body></html>`;
  const section = (document: unknown): string => shown(cleanBackendSection(document, 'section.main'));

  it('answers the first matching section, made safe', () => {
    expect(section(page('<p>Erster <b>Absatz</b></p><script>__xss("body")</script>'))).toBe('<p>Erster <b>Absatz</b></p>');
  });

  it('leaves every hostile payload inside the section harmless', () => {
    const cleaned = section(page(hostileDocument()));
    // This known harmless paragraph has to be present first, because an empty answer would also
    // have no faults and the check below would then prove nothing.
    expect(cleaned).toContain('<p>img onerror</p>');
    expect(faultsOf(cleaned)).toEqual([]);
  });

  it.each([
    ['no matching section', '<html><body><section class="side">x</section></body></html>'],
    ['a text that is no document', 'nur Text'],
    ['an empty text', ''],
    ['no text', 7],
  ])('answers nothing for %s', (_name, value) => {
    // A missing section is not a cut: cut stays false here, unlike the overlong document above,
    // where the section was lost to the limit.
    expect(cleanBackendSection(value, 'section.main')).toMatchObject({ empty: true, cut: false });
    expect(section(value)).toBe('');
  });

  it('parses apart from the page: nothing of the document reaches the live one', () => {
    // The snapshot covers the entire live document, so a node left behind anywhere in it would
    // show up in the comparison.
    const before = document.documentElement.outerHTML;
    cleanBackendSection(page('<img src="x" id="injected">'), 'section.main');
    expect(document.documentElement.outerHTML).toBe(before);
    expect(document.getElementById('injected')).toBeNull();
  });
});
