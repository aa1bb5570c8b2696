/*
 * Builds the content repository documents that stand behind feed items, with German sample text.
 * The item's type selects the builder of the source fields, its sequence number selects by
 * remainder which variant of each field appears, and the random source fills in names, places and
 * numbers. A variant function that returns undefined makes its field absent, which is kept
 * distinct from an empty list. Documents for delivered photos are built separately and do not use
 * the sequence.
 */
import type { Random } from './random';
import { pointOfInterestType, showcaseSource } from './contentShowcase';
import { scriptProbeMarkup } from './planningPreview';
import { utcIso } from './timeline';
import { familyNames, givenNames, persons, photographers, places, subjects, venues } from './vocabulary';
import type { ContentDocument } from './types';

/**
 * The preview of a content item: a content repository document. As with planning items, the
 * variants are taken in turn so that every layout and every notepad group appears in a feed.
 */

export interface ContentItem {
  id: string;
  type: string;
  name: string;
  publishedMs: number;
  /**
   * Position that drives all the remainders below; it should be a whole number from 0 up, since a
   * negative one gives negative remainders that match no case and fall to the defaults.
   */
  sequence: number;
}

export { pointOfInterestType };

type Source = Record<string, unknown>;

/**
 * Among news items, sequences 6, 13, 20 and so on become composites and the others texts. A type
 * without a rule of its own is passed through behind the prefix.
 */
function itemClass(item: ContentItem): string {
  if (item.type === 'picture') return 'ninat:picture';
  if (item.type === 'graphic') return 'ninat:graphic';
  if (item.type === 'newsitem') return item.sequence % 7 === 6 ? 'ninat:composite' : 'ninat:text';
  return `ninat:${item.type}`;
}

/**
 * Four body shapes in turn: a full page with a header section, two main sections, probe markup and
 * a javascript: link; a single main section; a div in place of the main section; and no body at
 * all. The first shape's link would set a window property if it ran, which makes its execution
 * observable.
 */
function htmlBodyVariant(sequence: number, item: ContentItem, random: Random): string | undefined {
  // Built before the switch, so the same random picks are made even for the variant that returns
  // no body.
  const paragraphs =
    `<p>${random.pick(places)} (orvan) – ${item.name}. Das teilte die ${random.pick(['Stadtverwaltung', 'Landesregierung', 'Polizei'])} am Vormittag mit.</p>` +
    `<p>„Wir haben lange über das Thema ${random.pick(subjects)} gesprochen“, sagte ${random.pick(persons)}.</p>` +
    '<h2>Wie geht es weiter?</h2><ul><li>Anhörung im Ausschuss</li><li>Beschluss im Frühjahr</li></ul>';
  switch (sequence % 4) {
    case 0:
      return (
        '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Artikel</title></head><body>' +
        '<section class="header"><p>Kopfbereich, nicht Teil des Textes</p></section>' +
        `<section class="main">${paragraphs}${scriptProbeMarkup}<p><a href="javascript:window.__devstackLinkRan = true">Präparierter Link</a></p></section>` +
        '<section class="main"><p>Zweiter Hauptteil, nicht gezeigt</p></section></body></html>'
      );
    case 1:
      return `<html><body><section class="main">${paragraphs}</section></body></html>`;
    case 2:
      return `<html><body><div class="main">${paragraphs}</div><section class="footer"><p>Ohne Hauptteil</p></section></body></html>`;
    default:
      return undefined;
  }
}

/**
 * Remainder 0 gives two links, 1 an empty list and 2 no field, so readers of the document meet all
 * three states.
 */
function linksVariant(sequence: number): unknown[] | undefined {
  switch (sequence % 3) {
    case 0:
      return [
        { title: 'Pressemitteilung der Stadt', href: 'https://www.example.org/presse/mitteilung-4711' },
        { title: 'Sitzungsunterlagen (PDF)', href: 'https://ratsinfo.example.org/vorlage?id=2027-113&format=pdf' },
      ];
    case 1:
      return [];
    default:
      return undefined;
  }
}

function subjectsVariant(sequence: number, random: Random): unknown[] {
  // Picked before the switch, although only the first two cases use it.
  const topic = { type: 'http://cv.iptc.org/newscodes/cpnature/abstract', name: random.pick(subjects) };
  switch (sequence % 4) {
    case 0:
      // Only the part of the venue before its first comma is kept, and a street and a place are
      // appended to it.
      return [topic, { type: pointOfInterestType, name: `${random.pick(venues).split(',')[0] ?? 'Rathaus'},  Markt 1, ${random.pick(places)}` }, { type: pointOfInterestType, name: 'Hauptbahnhof Leipzig' }];
    case 1:
      return [topic, { type: 'cpnature:poi', name: 'Kurzform, wird nicht als Ort gezeigt' }, { type: 'http://cv.iptc.org/newscodes/cpnature/geoArea', name: random.pick(places) }];
    case 2:
      return [{ type: pointOfInterestType, name: `Café Müller-Lüdenscheid, Straße des 17. Juni 100, ${random.pick(places)}` }];
    default:
      return [];
  }
}

function ednotesVariant(sequence: number, random: Random): unknown[] | undefined {
  // A function rather than a value, so names and number are drawn only in the cases that print a
  // contact.
  const contactLine = (): string => `${random.pick(givenNames)} ${random.pick(familyNames)}, Tel. 0341 ${random.int(100000, 999999)}`;
  switch (sequence % 5) {
    case 0:
      return [
        { role: 'orvanednoterole:edservice', text: 'Korrektur: In einer früheren Fassung hieß es fälschlich 2026.' },
        { role: 'orvanednoterole:editorialnote', text: 'Sperrfrist bis 18:00 Uhr beachten.' },
        { role: 'orvanednoterole:orvancontacts', text: contactLine() },
      ];
    case 1:
      return [{ role: 'orvanednoterole:editorialnote', text: 'Bitte Namen der Betroffenen nicht nennen.' }];
    case 2:
      // One note can carry two roles, separated by a space in a single string, so comparing the
      // whole role text with one role name would miss it.
      return [{ role: 'orvanednoterole:editorialnote orvanednoterole:orvancontacts', text: `Rückfragen und Hinweise: ${contactLine()}` }, { role: 'orvanednoterole:other', text: 'Unbekannte Rolle' }];
    case 3:
      return [];
    default:
      return undefined;
  }
}

function textSource(item: ContentItem, random: Random): Source {
  const source: Source = {};
  // Sequences 8, 17, 26 and so on have no headline; the other conditions here leave out their
  // fields in the same way, at different intervals.
  if (item.sequence % 9 !== 8) source['headline'] = [item.name, 'Zweite Überschrift, nicht gezeigt'];
  if (item.sequence % 6 !== 5) source['description'] = [{ text: `Beim Thema ${random.pick(subjects)} gibt es weiter Streit. Eine Entscheidung wird für die kommende Woche erwartet.` }, { text: 'Zweiter Vorspann' }];
  const htmlBody = htmlBodyVariant(item.sequence, item, random);
  if (htmlBody !== undefined) source['html_body'] = htmlBody;
  const links = linksVariant(item.sequence);
  if (links !== undefined) source['link'] = links;
  // The added quarter shifts this cycle against the body's, which also has length four. Sequence 0
  // pairs body 0 with subjects 0, but sequence 4 gives 4 + 1 = 5 and pairs body 0 with subjects 1.
  // Without it the same two variants would always meet; with it all sixteen pairs occur within
  // sixteen items.
  source['subject'] = subjectsVariant(item.sequence + Math.floor(item.sequence / 4), random);
  // The added third makes the notes skip ahead: sequences 0 to 3 give cases 0, 1, 2 and 4, and the
  // empty list of case 3 first appears at sequence 6, as 6 + 2 = 8 and 8 % 5 = 3.
  const ednotes = ednotesVariant(item.sequence + Math.floor(item.sequence / 3), random);
  if (ednotes !== undefined) source['ednote'] = ednotes;
  if (item.sequence % 3 !== 2) source['creditline'] = 'orvan';
  return source;
}

function pictureSource(item: ContentItem, random: Random): Source {
  const source: Source = {
    description: [{ text: `${item.name}. Aufgenommen am Vormittag.` }],
    copyright_holder: { name: 'orvan Bildfunk' },
  };
  if (item.sequence % 3 !== 1) source['by'] = random.pick(photographers);
  if (item.sequence % 4 !== 3) source['located'] = { area_name: random.pick(places) };
  // Remainder 3 means no urgency. The check below compares with undefined rather than testing
  // truth, so that an urgency of 0 is still written.
  const urgency = [3, 0, 5, undefined][item.sequence % 4];
  if (urgency !== undefined) source['urgency'] = urgency;
  if (item.sequence % 5 !== 4) source['creditline'] = `orvan/${random.pick(photographers)}`;
  return source;
}

function graphicSource(item: ContentItem, random: Random): Source {
  // Padded to six digits, so 1234 becomes 001234. Sequences with remainder 2 of 3 put it straight
  // after "grafik"; the others insert the publication year, as in grafik-2027-001234.
  const number = String(random.int(1000, 99999)).padStart(6, '0');
  const source: Source = {
    guid: item.sequence % 3 === 2 ? `urn:orvan:kurio:grafik${number}` : `urn:orvan:kurio:grafik-${new Date(item.publishedMs).getFullYear()}-${number}`,
    description: [{ text: 'Die Grafik zeigt die Entwicklung der letzten Jahre.' }],
  };
  if (item.sequence % 2 === 0) source['copyright_holder'] = { name: 'orvan Infografik' };
  if (item.sequence % 4 !== 3) source['creditline'] = 'orvan-Infografik';
  return source;
}

export function contentPreview(item: ContentItem, random: Random, remoteContent: unknown[]): ContentDocument {
  const itemClassValue = itemClass(item);
  // A showcase source takes precedence over the builders, which then do not run. Types other than
  // picture and graphic get the text fields.
  const details: Source =
    showcaseSource(item) ??
    (item.type === 'picture' ? pictureSource(item, random)
    : item.type === 'graphic' ? graphicSource(item, random)
    : textSource(item, random));
  // The details are spread last, so their values win over the general ones: a graphic's own guid
  // replaces the random one set here.
  const source: Source = {
    guid: `urn:orvan:kurio:${item.type}-${random.hex(10)}`,
    item_class: itemClassValue,
    language: 'de',
    version_created: utcIso(item.publishedMs),
    ...details,
  };
  // Set after the spread, so a list with entries replaces one from the details, while an empty
  // list adds no field.
  if (remoteContent.length > 0) source['remote_content'] = remoteContent;
  return { _id: item.id, _index: 'kurio-items', _source: source };
}

/** A delivered photo of planning material: a picture document with its thumbnail reference. */
export function deliveredPhoto(headline: string, residref: string, publishedMs: number, random: Random): ContentDocument {
  // Drawn separately from the hex part of _id, so neither identifier can be worked out from the
  // other.
  const guid = `urn:orvan:kurio:foto-${random.hex(12)}`;
  return {
    _id: `kurio-foto-${random.hex(10)}`,
    _index: 'kurio-items',
    _source: {
      guid,
      item_class: 'ninat:picture',
      headline: [headline],
      by: random.pick(photographers),
      version_created: utcIso(publishedMs),
      remote_content: [
        { residref, rendition: 'thumbnail', mimetype: 'image/jpeg', width: 320, height: 200 },
        { residref: `${residref}-original`, rendition: 'original', mimetype: 'image/jpeg', width: 3200, height: 2000 },
      ],
    },
  };
}
