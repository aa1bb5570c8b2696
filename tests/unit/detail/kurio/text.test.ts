/*
 * Covers the text layout of the detail view: headline, lead, cleaned body, and the notepad with
 * its links, places and notes. The cleaning function is wrapped in a spy that runs the real one
 * unless a test queues an answer, so a test can dictate the markup and the cut flag that the view
 * receives. The tests mount through mountText, flush, and then compare headings, entries or
 * attributes. Since the spy lives as long as the module, its recorded calls are cleared before
 * each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { pointOfInterestType } from '@/detail/kurio/kurioNotepad';
import { cleanBackendSection, type CleanMarkup } from '@/detail/safety/backendHtml';
import type * as backendHtml from '@/detail/safety/backendHtml';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { headings, kurioDocument, mountKurio } from './support';

// What the cleaner keeps is checked in its own tests (tests/unit/detail/safety, in jsdom): DOMPurify
// does not support the DOM that these tests run in (it keeps scripts there). Here it is watched, to
// see that the body shows its result and nothing else.
vi.mock('@/detail/safety/backendHtml', async (importOriginal) => {
  const original = await importOriginal<typeof backendHtml>();
  // Spreading the original keeps the module's other exports as they are and replaces just this
  // one. Vitest hoists vi.mock above the imports, so the view gets the same spy as the import in
  // this file.
  return { ...original, cleanBackendSection: vi.fn(original.cleanBackendSection) };
});

/**
 * vi.mocked changes only the type: this is the very function that the view calls.
 */
const sanitizer = vi.mocked(cleanBackendSection);

/** A cleaner's answer holding `markup`. */
function cleanAnswer(markup: string, cut = false): CleanMarkup {
  const template = document.createElement('template');
  template.innerHTML = markup;
  // empty goes by the text alone, so markup that holds nothing but an image counts as empty too.
  // cleanAnswer('', true) is thus both empty and cut.
  return { content: template.content, empty: (template.content.textContent ?? '').trim() === '', cut };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the wrapped function. Without it, calls from earlier
  // tests would show up where the full call list is compared.
  sanitizer.mockClear();
  installDoubles();
  captureConsoleLog();
});

const place = (name: unknown) => ({ type: pointOfInterestType, name });
const note = (role: unknown, text: unknown) => ({ role, text });
/**
 * The source is spread after the item class, so a source with its own item_class would override
 * the text layout.
 */
const mountText = (source: Record<string, unknown>) => mountKurio(kurioDocument({ item_class: 'ninat:text', ...source }));

/** Each notepad entry as its lines (the parts it holds) joined with " | ". */
const entries = (wrapper: VueWrapper) =>
  wrapper.findAll('.kurio-notepad__entry').map((entry) => {
    const parts = [...entry.element.children].map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim());
    return parts.length > 0 ? parts.join(' | ') : entry.text();
  });

/**
 * The body may bring headings of its own, so an h2 counts only when it begins with "Notizblock".
 * An h3 is taken wherever it stands.
 */
const groupHeadings = (wrapper: VueWrapper) => headings(wrapper).filter((heading) => heading.startsWith('h2 Notizblock') || heading.startsWith('h3'));

describe('KurioDetail text layout', () => {
  it('shows the first headline as the main heading, the lead in bold and the first main section after a divider', async () => {
    // The markup surrounds the wanted part with things that must not appear: a document title, a
    // header section and a second main section. The first main section sits inside a div, so it
    // has to be found at any depth.
    const wrapper = mountText({
      headline: ['Deich bei Dessau hält', 'Zweite Überschrift'],
      description: [{ text: 'Die Pegel sinken langsam.' }],
      html_body:
        '<!DOCTYPE html><html><head><title>Artikel</title></head><body><section class="header"><p>Kopf</p></section>' +
        '<div><section class="main"><p>Erster Absatz.</p><h2>Wie geht es weiter?</h2><ul><li>Anhörung</li></ul></section></div>' +
        '<section class="main"><p>Zweiter Hauptteil</p></section></body></html>',
    });
    await flushPromises();

    expect(headings(wrapper)).toEqual(['h1 Deich bei Dessau hält', 'h2 Wie geht es weiter?']);
    expect(wrapper.get('.kurio-lead > strong').text()).toBe('Die Pegel sinken langsam.');
    const body = wrapper.get('.kurio-text__body');
    expect(body.element.previousElementSibling?.tagName).toBe('HR');
    // The sentences run together because text content has no blanks between block elements unless
    // the markup contains them.
    expect(body.text()).toBe('Erster Absatz.Wie geht es weiter?Anhörung');
    expect(wrapper.text()).not.toMatch(/Artikel|Kopf|Zweiter Hauptteil|Zweite Überschrift/);
  });

  it('shows nothing of the body but what the cleaner makes of the main section', async () => {
    const htmlBody = '<section class="main"><p>Roh</p><img src="https://tracker.example/p.gif"></section>';
    // The answer is used for the next call only, so it must be queued before mounting. Its text
    // differs from the raw body, which shows where the rendered markup came from.
    sanitizer.mockReturnValueOnce(cleanAnswer('<p>Geprüft</p>'));
    const wrapper = mountText({ html_body: htmlBody });
    await flushPromises();

    // One recorded call means that the body was cleaned once, from the unchanged html_body and
    // with the selector of the main section.
    expect(sanitizer.mock.calls).toEqual([[htmlBody, 'section.main']]);
    expect(wrapper.get('.kurio-text__body').element.innerHTML).toBe('<p>Geprüft</p>');
    expect(wrapper.find('.kurio-text__cut').exists()).toBe(false);
    // Searches the whole document and not just the wrapper, so the raw image would be found
    // wherever it had been inserted.
    expect(document.querySelector('img[src^="https://tracker"]')).toBeNull();
  });

  it('says, after a body that was cut, that the full text is in orvan-Kurio', async () => {
    // The note depends on the cut flag alone; the text here is short and the length of the body
    // plays no part.
    sanitizer.mockReturnValueOnce(cleanAnswer('<p>Der Anfang</p>', true));
    const wrapper = mountText({ html_body: '<section class="main"><p>Der Anfang …</p></section>' });
    await flushPromises();

    const note = wrapper.get('.kurio-text__cut');
    expect(note.element.previousElementSibling?.className).toBe('kurio-text__body');
    expect(note.text()).toBe('Der Text ist für die App zu umfangreich und wird hier gekürzt. Den vollständigen Text finden Sie über „Öffnen in orvan-Kurio“.');
  });

  it('shows the note, after a divider, even when the cut left no main section', async () => {
    // Empty and cut together: there is no body to show, but the reader must still learn that text
    // is missing. One divider is expected, the one before the note.
    sanitizer.mockReturnValueOnce(cleanAnswer('', true));
    const wrapper = mountText({ html_body: '<html><head><title>…' });
    await flushPromises();

    expect(wrapper.find('.kurio-text__cut').exists()).toBe(true);
    expect(wrapper.findAll('hr')).toHaveLength(1);
  });

  // The first row has the class on a div and a section with another class, neither of which
  // matches section.main. In the last two rows there is no text that could be cleaned.
  it.each([
    ['no section.main', '<html><body><div class="main"><p>Text</p></div><section class="footer"><p>Fuß</p></section></body></html>'],
    ['an empty section.main', '<section class="main"></section>'],
    ['no html_body', undefined],
    ['an html_body that is no text', { section: 'main' }],
  ])('%s shows no body markup and no divider', async (_, htmlBody) => {
    const wrapper = mountText({ headline: 'keine Liste', html_body: htmlBody });
    await flushPromises();

    expect(wrapper.find('.kurio-text__body').exists()).toBe(false);
    expect(wrapper.findAll('hr')).toHaveLength(0);
    // A headline that is no list is none: the activity's title is read as the main heading instead.
    expect(headings(wrapper)).toEqual(['h1 Hochwasser an der Elbe']);
  });
});

describe('KurioDetail notepad', () => {
  it('shows every group in order under its heading, each in the payload order', async () => {
    // The payload order differs from the page on purpose: the contact note comes first here but
    // its group is last. One note carries two roles, one has an unknown role, and one subject is
    // not a point of interest.
    const wrapper = mountText({
      link: [{ title: 'Pressemitteilung der Stadt', href: 'https://www.example.org/presse/4711' }, { title: 'Ratsinfo', href: 'http://ratsinfo.example.org/vorlage?id=113' }],
      subject: [{ type: 'http://cv.iptc.org/newscodes/cpnature/abstract', name: 'Hochwasser' }, place('Gewandhaus zu Leipzig, Augustusplatz 8'), place('Hauptbahnhof Leipzig')],
      ednote: [
        note('orvanednoterole:orvancontacts', 'Anja Krämer, Tel. 0341 123456'),
        note('orvanednoterole:edservice', 'Korrektur: Jahreszahl berichtigt.'),
        note('orvanednoterole:editorialnote', 'Sperrfrist bis 18:00 Uhr.'),
        note('orvanednoterole:editorialnote orvanednoterole:orvancontacts', 'Rückfragen: Lars Groß'),
        note('orvanednoterole:other', 'Unbekannte Rolle'),
      ],
    });
    await flushPromises();

    expect(groupHeadings(wrapper)).toEqual([
      'h2 Notizblock',
      'h3 Internet',
      'h3 Orte',
      'h3 Service',
      'h3 Redaktionelle Hinweise',
      'h3 Kontakte der orvan (nicht zur Veröffentlichung)',
    ]);
    // Within a group the payload order holds. "Rückfragen: Lars Groß" appears twice, under the
    // editorial notes and under the contacts, because its role names both.
    expect(entries(wrapper)).toEqual([
      'Pressemitteilung der Stadt',
      'Ratsinfo',
      'Gewandhaus zu Leipzig: Augustusplatz 8 | Google Maps',
      'Hauptbahnhof Leipzig | Google Maps',
      'Korrektur: Jahreszahl berichtigt.',
      'Sperrfrist bis 18:00 Uhr.',
      'Rückfragen: Lars Groß',
      'Anja Krämer, Tel. 0341 123456',
      'Rückfragen: Lars Groß',
    ]);
    expect(wrapper.text()).not.toContain('Unbekannte Rolle');
    expect(wrapper.get('.kurio-notepad').element.firstElementChild?.tagName).toBe('HR');
  });

  // The notepad heading appears only when some group has an entry, so an empty link list shows
  // nothing. Roles also count without their prefix, as in 'editorialnote'. Types of places are
  // compared exactly: an added slash or upper case makes the subject no place. Wrongly typed
  // groups, roles and texts are passed over without an error.
  it.each([
    { name: 'links and one editorial note', source: { link: [{ title: 'Mehr', href: 'https://example.org' }], ednote: [note('editorialnote', 'Hinweis')] }, shown: ['h2 Notizblock', 'h3 Internet', 'h3 Redaktionelle Hinweise'] },
    { name: 'no links, places or notes', source: { subject: [{ type: 'cpnature:poi', name: 'Kurzform' }], ednote: [note('other', 'x')] }, shown: [] },
    { name: 'an empty link list only', source: { link: [] }, shown: [] },
    { name: 'no link list but a service note', source: { ednote: [note('edservice', 'Service')] }, shown: ['h2 Notizblock', 'h3 Service'] },
    { name: 'links alone', source: { link: [{ title: 'Mehr', href: 'https://example.org' }] }, shown: ['h2 Notizblock', 'h3 Internet'] },
    { name: 'groups of the wrong types', source: { link: 'https://example.org', subject: { type: pointOfInterestType, name: 'Markt' }, ednote: [note(['edservice'], 'x'), note('edservice', 5), 'edservice'] }, shown: [] },
    { name: 'a place that is not exactly the point-of-interest concept', source: { subject: [{ type: `${pointOfInterestType}/`, name: 'A' }, { type: pointOfInterestType.toUpperCase(), name: 'B' }, place('')] }, shown: [] },
  ])('with $name shows $shown', async ({ source, shown }) => {
    const wrapper = mountText(source);
    await flushPromises();

    expect(groupHeadings(wrapper)).toEqual(shown);
  });

  // The name is split at its first comma and both parts are trimmed: '  Oper Leipzig
  // ,Augustusplatz 12, 04109 Leipzig' gives "Oper Leipzig:" in bold and then "Augustusplatz 12,
  // 04109 Leipzig", with the second comma kept. 'Markt,' has an empty rest but still gets the
  // colon; without a comma nothing is bold.
  it.each([
    { name: 'Gewandhaus zu Leipzig,  Augustusplatz 8', leading: 'Gewandhaus zu Leipzig:', line: 'Gewandhaus zu Leipzig: Augustusplatz 8' },
    { name: '  Oper Leipzig ,Augustusplatz 12, 04109 Leipzig', leading: 'Oper Leipzig:', line: 'Oper Leipzig: Augustusplatz 12, 04109 Leipzig' },
    { name: 'Markt,', leading: 'Markt:', line: 'Markt:' },
    { name: 'Hauptbahnhof Leipzig', leading: null, line: 'Hauptbahnhof Leipzig' },
  ])('place "$name" shows "$line"', async ({ name, leading, line }) => {
    const wrapper = mountText({ subject: [place(name)] });
    await flushPromises();

    const shown = wrapper.get('.kurio-notepad__place');
    expect(shown.find('strong').exists() ? shown.get('strong').text() : null).toBe(leading);
    expect(shown.text().replace(/\s+/g, ' ').trim()).toBe(line);
  });

  // Commas stay readable, while characters with a meaning in an address are escaped. A bare &
  // would start another parameter, # would end the query, and + would be read as a blank.
  it.each([
    { name: 'Gewandhaus zu Leipzig, Augustusplatz 8', query: 'Gewandhaus%20zu%20Leipzig,%20Augustusplatz%208' },
    { name: 'Café Müller & Söhne, Straße #5', query: 'Caf%C3%A9%20M%C3%BCller%20%26%20S%C3%B6hne,%20Stra%C3%9Fe%20%235' },
    { name: 'Halle 7/8?Eingang=Süd+Nord 100%', query: 'Halle%207%2F8%3FEingang%3DS%C3%BCd%2BNord%20100%25' },
  ])('the maps link for "$name" searches for the whole name', async ({ name, query }) => {
    const wrapper = mountText({ subject: [place(name)] });
    await flushPromises();

    const link = wrapper.get('.kurio-notepad__place + a');
    expect(link.text()).toBe('Google Maps');
    expect(link.attributes()).toMatchObject({
      href: `${config.mapsBaseUrl}/maps/search/?api=1&query=${query}`,
      target: '_blank',
      rel: 'noopener noreferrer',
      'aria-label': `Google Maps: ${name}`,
    });
    // Parsing the link again undoes the escaping. Exactly two parameters, the whole name and no
    // fragment prove that nothing in the name broke out of the query.
    const url = new URL(link.attributes('href') ?? '');
    expect([...url.searchParams]).toEqual([['api', '1'], ['query', name]]);
    expect(url.hash).toBe('');
  });

  // Notepad links are limited to http and https. Mail addresses, other app schemes and addresses
  // without a scheme stay plain text too, as do values that are no text, and the title remains
  // readable.
  it.each([
    'javascript:alert(document.cookie)',
    ' JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'javascript&colon;alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:redaktion@example.org',
    '//evil.example/pfad',
    '/app/relativ',
    42,
    undefined,
  ])('a link to %j shows its title as plain text', async (href) => {
    const wrapper = mountText({ link: [{ title: 'Präparierter Link', href }] });
    await flushPromises();

    expect(entries(wrapper)).toEqual(['Präparierter Link']);
    // No anchor may be left at all, not even one without an href.
    expect(wrapper.findAll('a')).toHaveLength(0);
    expect(wrapper.find('.kurio-notepad__glyph').exists()).toBe(false);
  });

  // The second row shows the address after parsing: the leading blank is gone, scheme and host are
  // in lower case, and the blank in the path has become %20. Without a title, the address itself
  // serves as the link text.
  it.each([
    { href: 'https://www.example.org/presse?id=1&x=2', title: 'Pressemitteilung', expected: 'https://www.example.org/presse?id=1&x=2', text: 'Pressemitteilung' },
    { href: ' HTTP://Example.org/a b', title: 'Ratsinfo', expected: 'http://example.org/a%20b', text: 'Ratsinfo' },
    { href: 'https://example.org/ohne-titel', title: undefined, expected: 'https://example.org/ohne-titel', text: 'https://example.org/ohne-titel' },
  ])('a link to $href opens $expected outside the app, with the glyph', async ({ href, title, expected, text }) => {
    const wrapper = mountText({ link: [{ title, href }] });
    await flushPromises();

    const link = wrapper.get('.kurio-notepad__link');
    expect(link.text()).toBe(text);
    expect(link.attributes()).toMatchObject({ href: expected, target: '_blank', rel: 'noopener noreferrer' });
    // Decorative: the link is named by its title alone.
    expect(link.get('.kurio-notepad__glyph').attributes()).toMatchObject({ 'aria-hidden': 'true' });
  });
});
