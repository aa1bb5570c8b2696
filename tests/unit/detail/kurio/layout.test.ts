import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { contentServiceLogo } from '@/activityParts/serviceLogo';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { pointOfInterestType } from '@/detail/kurio/kurioNotepad';
import { outlineProblems } from '../../../support/headingOutline';
import { activity } from '../../../support/activities';
import { headings, kurioDocument, mountKurio, texts } from './support';

beforeEach(() => {
  installDoubles();
  captureConsoleLog();
});

/** One source with every member any layout reads, so that each layout shows only its own. */
const everything = {
  headline: ['Deich bei Dessau hält', 'Zweite Überschrift'],
  description: [{ text: 'Die Pegel sinken langsam.' }, { text: 'Zweiter Vorspann' }],
  html_body: '<html><body><section class="main"><p>Der Text.</p></section></body></html>',
  by: 'Jan Woitas',
  creditline: 'orvan/Jan Woitas',
};

describe('KurioDetail layout choice', () => {
  // The class name is matched as a whole and by case, with or without the "ninat:" prefix:
  // 'picture' works, 'ninat:Picture' and 'textual' do not. Values that are no text are not
  // converted either: String(['ninat:text']) would give 'ninat:text', yet that row expects the
  // page without a layout.
  it.each([
    { itemClass: 'ninat:picture', shows: ['h1 Hochwasser an der Elbe', 'h2 Bildinformationen', 'h2 Textinformationen'] },
    { itemClass: 'picture', shows: ['h1 Hochwasser an der Elbe', 'h2 Bildinformationen', 'h2 Textinformationen'] },
    { itemClass: 'ninat:graphic', shows: ['h1 Hochwasser an der Elbe', 'h2 Grafikinformationen', 'h2 Textinformationen'] },
    { itemClass: 'ninat:text', shows: ['h1 Deich bei Dessau hält', 'h2 Textinformationen'] },
    // Without a layout the activity's title is the main heading, read but not shown.
    { itemClass: 'ninat:composite', shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: 'ninat:picture-set', shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: 'ninat:Picture', shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: 'textual', shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: 7, shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: ['ninat:text'], shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
    { itemClass: undefined, shows: ['h1 Hochwasser an der Elbe', 'h2 Textinformationen'] },
  ])('item class $itemClass shows $shows', async ({ itemClass, shows }) => {
    const wrapper = mountKurio(kurioDocument({ ...everything, item_class: itemClass }));
    await flushPromises();

    expect(headings(wrapper)).toEqual(shows);
    // The anchors make sure the section holds the heading and one credit line and nothing more,
    // while \s* tolerates whatever white space lies between the elements.
    expect(wrapper.find('.kurio-detail__copyright').text()).toMatch(/^Textinformationen\s*Copyright:\s*orvan\/Jan Woitas$/);
    expect(wrapper.find('.detail-action-bar button').text()).toBe('Öffnen in orvan-Kurio');
  });

  // None of these payloads holds a readable source. The list rows contain an otherwise valid
  // document or source, to show that a list is not unpacked to its first item.
  it.each([
    ['no document', null],
    ['a text', 'kein Dokument'],
    ['a list', [{ _source: { item_class: 'ninat:text' } }]],
    ['a document without _source', { _id: 'kurio-1' }],
    ['a _source that is a list', { _id: 'kurio-1', _source: [{ item_class: 'ninat:text' }] }],
    ['a _source that is a text', { _id: 'kurio-1', _source: 'ninat:text' }],
  ])('%s shows the header and the action bar only', async (_, previewData) => {
    const wrapper = mountKurio(previewData);
    await flushPromises();

    expect(wrapper.find('.item-header').exists()).toBe(true);
    expect(headings(wrapper)).toEqual(['h1 Hochwasser an der Elbe']);
    expect(wrapper.findAll('hr')).toHaveLength(0);
    // The main heading is there for screen readers only.
    expect([...wrapper.get('.kurio-detail__content').element.children].map((child) => child.className)).toEqual(['item-header', 'visually-hidden']);
    expect(wrapper.find('.detail-action-bar').exists()).toBe(true);
  });
});

describe('KurioDetail heading outline', () => {
  // One entry for each of three notepad groups: a link, a place and an editorial note. They add
  // headings of the third level, so the outline check has more than two levels to walk through.
  const notepad = {
    link: [{ title: 'Pressemitteilung', href: 'https://www.example.org/presse' }],
    subject: [{ type: pointOfInterestType, name: 'Dessau, Elbufer' }],
    ednote: [{ role: 'orvanednoterole:editorialnote', text: 'Sperrfrist' }],
  };
  // Two rows take away the text that the main heading normally uses, the headline in the text
  // layout and the activity's name in the picture layout. The outline must still begin with one
  // main heading there.
  it.each([
    { layout: 'picture', source: { ...everything, item_class: 'ninat:picture' }, activity: activity() },
    { layout: 'graphic', source: { ...everything, item_class: 'ninat:graphic' }, activity: activity() },
    { layout: 'text with notepad', source: { ...everything, ...notepad, item_class: 'ninat:text' }, activity: activity() },
    { layout: 'text without headline', source: { ...notepad, item_class: 'ninat:text' }, activity: activity() },
    { layout: 'picture without title', source: { ...everything, item_class: 'ninat:picture' }, activity: activity({ object: { name: '' } }) },
    { layout: 'none', source: { ...everything, item_class: 'ninat:composite' }, activity: activity() },
  ])('the $layout layout has one main heading first and its sections one level below', async ({ source, activity }) => {
    const wrapper = mountKurio(kurioDocument(source), activity);
    await flushPromises();
    expect(outlineProblems(wrapper.element)).toEqual([]);
    // Without this, a page showing nothing but its main heading could pass the outline check
    // although no section was rendered.
    expect(headings(wrapper).length).toBeGreaterThan(1);
  });
});

describe('KurioDetail given another payload', () => {
  it('shows the new item in its own layout, nothing of the previous one', async () => {
    const wrapper = mountKurio(kurioDocument({ ...everything, item_class: 'ninat:text', ednote: [{ role: 'editorialnote', text: 'Sperrfrist' }] }));
    await flushPromises();

    // The same component instance gets the new document, as nothing is mounted again. The second
    // source has no headline, note or credit line, so any such text found afterwards must be left
    // over from the first.
    await wrapper.setProps({ previewData: kurioDocument({ item_class: 'ninat:graphic', guid: 'grafik-0815' }, 'kurio-0815') });
    await flushPromises();

    // "Textinformationen" is missing from the list because that section depends on a credit line,
    // which the second document lacks.
    expect(headings(wrapper)).toEqual(['h1 Hochwasser an der Elbe', 'h2 Grafikinformationen']);
    expect(wrapper.text()).not.toMatch(/Deich|Sperrfrist|Copyright/);
    // The number is the part of the guid after its last dash: 'grafik-0815' gives 0815.
    expect(texts(wrapper, '.kurio-information__line')[0]).toBe('Grafik Nummer: 0815');
  });
});

describe('KurioDetail header', () => {
  // Only the object differs between the rows, so time and saved search stay the same. For a type
  // without a label two texts are expected rather than three with a blank one, which means that
  // the label's element is left out altogether.
  it.each([
    { object: { type: 'newsitem', previewImageUri: 'https://hub.example/p.jpg' }, expected: ['09:05', 'Meldung', 'Elbe'] },
    { object: { type: 'picture' }, expected: ['09:05', 'Foto', 'Elbe'] },
    { object: { type: 'graphic' }, expected: ['09:05', 'Grafik', 'Elbe'] },
    { object: { type: 'video' }, expected: ['09:05', 'Elbe'] },
    { object: { type: undefined }, expected: ['09:05', 'Elbe'] },
  ])('shows the content logo, the time, the type label of $object.type (never "Bild") and the saved search', async ({ object, expected }) => {
    const wrapper = mountKurio(kurioDocument({}), activity({ object }));
    await flushPromises();

    expect(wrapper.get('img.item-header__logo').attributes()).toMatchObject({ src: contentServiceLogo, alt: 'orvan-Kurio' });
    expect(texts(wrapper, '.item-header__text')).toEqual(expected);
  });
});

describe('KurioDetail picture and graphic information', () => {
  // texts trims and collapses white space, so a label without a value reads "Quelle:" with no
  // blank at its end.
  const lines = (wrapper: ReturnType<typeof mountKurio>) => texts(wrapper, '.kurio-information__line');

  // A picture drops a line whose value is missing, empty or of the wrong type. Urgency 3 gives
  // "Priorität: 3", while 0 and the text '3' give no line; a number in by is not turned into
  // "Fotograf: 5".
  it.each([
    {
      name: 'a full picture',
      source: { by: 'Jan Woitas', located: { area_name: 'Dessau-Roßlau' }, copyright_holder: { name: 'orvan Bildfunk' }, urgency: 3, creditline: 'orvan/Jan Woitas' },
      expected: ['Fotograf: Jan Woitas', 'Ort: Dessau-Roßlau', 'Quelle: orvan Bildfunk', 'Priorität: 3', 'Rechte: orvan/Jan Woitas'],
    },
    {
      name: 'a picture without by and with urgency 0',
      source: { located: {}, copyright_holder: { name: 'orvan Bildfunk' }, urgency: 0, creditline: 'orvan' },
      expected: ['Quelle: orvan Bildfunk', 'Rechte: orvan'],
    },
    {
      name: 'a picture with empty texts',
      source: { by: '', located: { area_name: '' }, copyright_holder: { name: '' }, creditline: '' },
      expected: [],
    },
    {
      name: 'a picture whose members have the wrong types',
      source: { by: 5, located: 'Dessau', copyright_holder: { name: 3 }, urgency: '3', creditline: ['orvan'] },
      expected: [],
    },
  ])('$name lists its present lines in order', async ({ source, expected }) => {
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:picture', ...source }));
    await flushPromises();

    // The heading is expected even where the list is empty. This tells a picture without
    // information lines from a page that did not choose the picture layout at all.
    expect(headings(wrapper)).toContain('h2 Bildinformationen');
    expect(lines(wrapper)).toEqual(expected);
  });

  // Unlike a picture, a graphic keeps its three labels when the values are missing. The number is
  // what follows the last dash: 'urn:orvan:kurio:grafik-2026-004711' gives 004711, a guid without
  // a dash is shown whole, and 'grafik-' leaves nothing after the label.
  it.each([
    { name: 'a guid with dashes', source: { guid: 'urn:orvan:kurio:grafik-2026-004711', copyright_holder: { name: 'orvan Infografik' }, creditline: 'orvan-Infografik' }, expected: ['Grafik Nummer: 004711', 'Quelle: orvan Infografik', 'Rechte: orvan-Infografik'] },
    { name: 'a guid without a dash', source: { guid: 'urn:orvan:kurio:grafik004711' }, expected: ['Grafik Nummer: urn:orvan:kurio:grafik004711', 'Quelle:', 'Rechte:'] },
    { name: 'a guid ending in a dash', source: { guid: 'grafik-' }, expected: ['Grafik Nummer:', 'Quelle:', 'Rechte:'] },
    { name: 'no members', source: {}, expected: ['Grafik Nummer:', 'Quelle:', 'Rechte:'] },
  ])('a graphic with $name always shows its three lines', async ({ source, expected }) => {
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:graphic', ...source }));
    await flushPromises();

    expect(lines(wrapper)).toEqual(expected);
  });

  it.each([
    { itemClass: 'ninat:picture', rights: 'Rechte: orvan/Jan Woitas' },
    { itemClass: 'ninat:graphic', rights: 'Rechte: orvan/Jan Woitas' },
  ])('$itemClass shows the credit line after "Rechte:" and again under "Textinformationen"', async ({ itemClass, rights }) => {
    const wrapper = mountKurio(kurioDocument({ item_class: itemClass, creditline: 'orvan/Jan Woitas' }));
    await flushPromises();

    expect(lines(wrapper)).toContain(rights);
    expect(texts(wrapper, '.kurio-detail__copyright-line')).toEqual(['Copyright: orvan/Jan Woitas']);
  });

  // The source has its own headline and the activity has a different title. The picture layout
  // must show the title and the text layout the headline, so each is checked for the absence of
  // the other's text.
  it('shows the title of the activity and the first lead; the text layout shows neither title nor picture information', async () => {
    // Both views are attached to the document at the same time, but a wrapper searches only its
    // own element, so their texts do not mix. One flush settles both.
    const picture = mountKurio(kurioDocument({ ...everything, item_class: 'ninat:picture' }));
    const text = mountKurio(kurioDocument({ ...everything, item_class: 'ninat:text' }));
    await flushPromises();

    expect(texts(picture, '.kurio-lead')).toEqual(['Die Pegel sinken langsam.']);
    expect(picture.text()).not.toContain('Deich bei Dessau hält');
    expect(text.text()).not.toContain('Hochwasser an der Elbe');
    expect(text.text()).not.toContain('Fotograf');
  });
});
