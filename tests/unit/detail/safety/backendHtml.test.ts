// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeBackendHtml, sanitizedSection } from '@/detail/safety/backendHtml';
import { hostileDocument, hostileMarkup } from '../../../../devstack/data/hostileMarkup';
import { faultsOf } from './markupCheck';

describe('sanitizeBackendHtml', () => {
  it.each(hostileMarkup.map(({ name, markup }) => [name, markup]))('%s: leaves only text, structure and web links', (_name, markup) => {
    const clean = sanitizeBackendHtml(markup);
    expect(faultsOf(clean)).toEqual([]);
    // A second pass must leave the first answer unchanged. Markup that parses differently the
    // second time would mean that the string, once placed in a page, builds another tree than the
    // one that was cleaned.
    expect(sanitizeBackendHtml(clean)).toBe(clean);
  });

  it('keeps the text and structure of an ordinary description', () => {
    const markup = '<p><strong>Einladung</strong> zur <em>Pressekonferenz</em></p><ul><li>Begrüßung</li><li>Fragen &amp; Antworten</li></ul>';
    expect(sanitizeBackendHtml(markup)).toBe(markup);
  });

  it.each([
    ['<a href="https://example.org/a">Seite</a>', '<a href="https://example.org/a" target="_blank" rel="noopener noreferrer">Seite</a>'],
    ['<a href="HTTP://example.org/" target="_self" rel="opener">Seite</a>', '<a href="HTTP://example.org/" target="_blank" rel="noopener noreferrer">Seite</a>'],
    ['<a href="javascript:alert(1)">Seite</a>', '<a>Seite</a>'],
    ['<a href="/feed">Seite</a>', '<a>Seite</a>'],
    ['<a href="mailto:a@b.de">Seite</a>', '<a>Seite</a>'],
    ['<a href="//evil.example/">Seite</a>', '<a>Seite</a>'],
  ])('link %s becomes %s', (markup, expected) => {
    expect(sanitizeBackendHtml(markup)).toBe(expected);
  });

  // Answers are compared as serialized HTML, so the parser's repairs show: `<P>` comes out as
  // `<p>`, and the open `<b>` gets its closing tag. The template expression gives way to one
  // space, hence `<p> </p>` and not an empty paragraph.
  it.each([
    ['a remote picture', '<p>Text</p><img src="https://evil.example/pixel.png">', '<p>Text</p>'],
    ['a style attribute', '<p style="color:red">Text</p>', '<p>Text</p>'],
    ['an id and a class', '<p id="x" class="y" name="z">Text</p>', '<p>Text</p>'],
    ['a handler written in capitals', '<P ONCLICK="x()">Text</P>', '<p>Text</p>'],
    ['an unclosed tag', '<p>Text<b>fett', '<p>Text<b>fett</b></p>'],
    ['a template expression', '<p>{{constructor.constructor("x")()}}</p>', '<p> </p>'],
  ])('drops %s', (_name, markup, expected) => {
    expect(sanitizeBackendHtml(markup)).toBe(expected);
  });

  it.each([undefined, null, 42, {}, ['<p>x</p>'], ''])('answers empty text for %j', (value) => {
    expect(sanitizeBackendHtml(value)).toBe('');
  });

  // Here `onerror="x"` stands between tags, where it is plain text. A cleaner that searched the
  // string for handler names would damage it.
  it('keeps a handler-like word in the text', () => {
    expect(sanitizeBackendHtml('<p>Läuft online=ja und onerror="x"</p>')).toBe('<p>Läuft online=ja und onerror="x"</p>');
  });
});

describe('sanitizedSection', () => {
  // Two sections match `section.main` and one does not, so an answer holding "Vorspann" or
  // "Zweite" would show that the wrong section was taken.
  const page = (main: string): string => `<!doctype html><html><head><title>x</title><script>__xss('head')</script></head><body><section class="intro"><p>Vorspann</p></section><section class="main">${main}</section><section class="main"><p>Zweite</p></section></body></html>`;

  it('answers the first matching section, made safe', () => {
    expect(sanitizedSection(page('<p>Erster <b>Absatz</b></p><script>__xss("body")</script>'), 'section.main')).toBe('<p>Erster <b>Absatz</b></p>');
  });

  it('leaves every hostile payload inside the section harmless', () => {
    const clean = sanitizedSection(page(hostileDocument()), 'section.main');
    // An empty answer has no faults either, so this line makes sure that the section was found and
    // its ordinary text kept.
    expect(clean).toContain('<p>img onerror</p>');
    expect(faultsOf(clean)).toEqual([]);
  });

  it.each([
    ['no matching section', '<html><body><section class="side">x</section></body></html>'],
    ['a text that is no document', 'nur Text'],
    ['an empty text', ''],
    ['no text', 7],
  ])('answers empty text for %s', (_name, value) => {
    expect(sanitizedSection(value, 'section.main')).toBe('');
  });

  it('parses apart from the page: nothing of the document reaches the live one', () => {
    // The whole live document is compared as text, which would also reveal a change outside the
    // body, such as an element added to the head.
    const before = document.documentElement.outerHTML;
    sanitizedSection(page('<img src="x" id="injected">'), 'section.main');
    expect(document.documentElement.outerHTML).toBe(before);
    expect(document.getElementById('injected')).toBeNull();
  });
});
