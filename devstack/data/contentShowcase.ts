import type { ContentDocument } from './types';

/**
 * The first content items of every seeded feed show each layout of the content body once, in
 * full, so that a look at the top of the feed finds them all. They are chosen by their place
 * among the content items and their type, which the feed's leading types fix:
 *
 *   0 news item  text with every notepad group, places with and without a comma
 *   1 picture    every line of the picture information
 *   2 graphic    graphic information with a number, a source and rights
 *   3 video      a class without a layout of its own
 *   4 news item  text without a notepad
 *   5 picture    a document without `_source`
 *
 * Every later item takes the rotating variants of contentPreview.
 */

export interface ShowcaseItem {
  type: string;
  name: string;
  sequence: number;
}

type Source = Record<string, unknown>;

/** The IPTC NewsCodes concept URI of a point of interest (scheme cpnature, code poi). */
export const pointOfInterestType = 'http://cv.iptc.org/newscodes/cpnature/poi';

const fullTextBody =
  '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Haushalt 2027</title></head><body>' +
  '<section class="header"><p>Kopfbereich, nicht Teil des Textes</p></section>' +
  '<section class="main">' +
  '<p>Leipzig (orvan) – Nach mehr als sieben Stunden Debatte hat der Leipziger Stadtrat am Mittwochabend den Haushalt für 2027 beschlossen. ' +
  'Für den Plan stimmten 41 Stadträtinnen und Stadträte, 25 dagegen, vier enthielten sich.</p>' +
  '<p>„Wir investieren in Schulen, Brücken und den Nahverkehr, ohne die Rücklagen aufzubrauchen“, sagte Finanzbürgermeister Lars Lindner.</p>' +
  '<h2>Was der Haushalt vorsieht</h2>' +
  '<ul><li>212 Millionen Euro für den Bau und die Sanierung von Schulen</li><li>48 Millionen Euro für Straßen und Brücken</li><li>Einen höheren Zuschuss für die Verkehrsbetriebe</li></ul>' +
  '<p>Die Opposition kritisierte die neuen Kredite. Der Haushalt muss noch von der Landesdirektion genehmigt werden. ' +
  'Weitere Informationen bietet die <a href="https://www.leipzig.example/haushalt">Stadt Leipzig</a>.</p>' +
  '</section></body></html>';

const noNotepadBody =
  '<html><body><section class="main">' +
  '<p>Dresden (orvan) – Pendlerinnen und Pendler in Dresden brauchen in dieser Woche viel Geduld. ' +
  'Die Verkehrsbetriebe werden von Dienstag bis Donnerstag bestreikt, zugleich ist die Waldschlößchenbrücke stadtauswärts gesperrt.</p>' +
  '<h2>Die wichtigsten Sperrungen</h2>' +
  '<ul><li>Waldschlößchenbrücke: stadtauswärts bis Freitag, 18 Uhr</li><li>Albertplatz: nur eine Spur je Richtung</li><li>B 170 bei Bannewitz: nachts voll gesperrt</li></ul>' +
  '<p>Die Stadt rät, auf das Fahrrad umzusteigen oder Fahrgemeinschaften zu bilden.</p>' +
  '</section></body></html>';

const showcase: readonly ((item: ShowcaseItem) => Source | undefined)[] = [
  (item) =>
    item.type !== 'newsitem' ? undefined : {
      item_class: 'ninat:text',
      headline: [item.name, 'Zweite Überschrift, nicht gezeigt'],
      description: [{ text: 'Nach langer Debatte steht der Haushalt für 2027. Die Stadt will vor allem in Schulen und den Nahverkehr investieren.' }, { text: 'Zweiter Vorspann, nicht gezeigt' }],
      html_body: fullTextBody,
      link: [
        { title: 'Haushaltsplan 2027 (PDF)', href: 'https://www.leipzig.example/haushalt/2027/plan.pdf' },
        { title: 'Vorlage im Ratsinformationssystem', href: 'https://ratsinfo.leipzig.example/vorlage?id=VII-DS-04711&format=html#abstimmung' },
        { title: 'Rohdaten des Haushalts (FTP)', href: 'ftp://daten.leipzig.example/haushalt/2027/' },
      ],
      subject: [
        { type: 'http://cv.iptc.org/newscodes/cpnature/abstract', name: 'Haushalt 2027' },
        { type: pointOfInterestType, name: 'Neues Rathaus,  Martin-Luther-Ring 4–6, 04109 Leipzig' },
        { type: pointOfInterestType, name: 'Café & Bar „Börse“, Naschmarkt 1 #2, Leipzig' },
        { type: pointOfInterestType, name: 'Hauptbahnhof Leipzig' },
        { type: 'cpnature:poi', name: 'Kurzform, wird nicht als Ort gezeigt' },
      ],
      ednote: [
        { role: 'orvanednoterole:edservice', text: 'Korrektur: In einer früheren Fassung hieß es, der Haushalt gelte für 2026. Richtig ist 2027.' },
        { role: 'orvanednoterole:editorialnote', text: 'Sperrfrist: Mittwoch, 20:00 Uhr.' },
        { role: 'orvanednoterole:editorialnote orvanednoterole:orvancontacts', text: 'Rückfragen zur Abstimmung: Björn Haßelbach, Tel. 0341 2154 331' },
        { role: 'orvanednoterole:orvancontacts', text: 'Katharina Köhler, Landesdienst Sachsen, Tel. 0341 2154 330' },
        { role: 'orvanednoterole:other', text: 'Unbekannte Rolle, nicht gezeigt' },
      ],
      creditline: 'orvan',
    },
  (item) =>
    item.type !== 'picture' ? undefined : {
      item_class: 'ninat:picture',
      description: [{ text: `${item.name}. Das Foto entstand am Vormittag.` }],
      by: 'Hendrik Schmidt',
      located: { area_name: 'Dresden' },
      copyright_holder: { name: 'orvan Bildfunk' },
      urgency: 3,
      creditline: 'orvan/Hendrik Schmidt',
    },
  (item) =>
    item.type !== 'graphic' ? undefined : {
      item_class: 'ninat:graphic',
      guid: 'urn:orvan:kurio:grafik-2027-004711',
      description: [{ text: 'Die Grafik zeigt die Entwicklung seit 2015 im Vergleich der Länder.' }],
      copyright_holder: { name: 'orvan Infografik' },
      creditline: 'orvan-Infografik',
    },
  (item) =>
    item.type !== 'video' ? undefined : {
      item_class: 'ninat:video',
      headline: [item.name],
      description: [{ text: 'Das Video ist in der App nicht abspielbar.' }],
      creditline: 'orvan-Video',
    },
  (item) =>
    item.type !== 'newsitem' ? undefined : {
      item_class: 'ninat:text',
      headline: [item.name],
      description: [{ text: 'Streik bei den Verkehrsbetrieben und mehrere Baustellen: Wer in Dresden zur Arbeit fährt, muss mehr Zeit einplanen.' }],
      html_body: noNotepadBody,
      subject: [{ type: 'http://cv.iptc.org/newscodes/cpnature/abstract', name: 'Verkehr' }],
      ednote: [{ role: 'orvanednoterole:other', text: 'Unbekannte Rolle, nicht gezeigt' }],
      creditline: 'orvan',
    },
];

/** The showcase fields of an item, or `undefined` for an item that takes the usual variants. */
export function showcaseSource(item: ShowcaseItem): Source | undefined {
  return showcase[item.sequence]?.(item);
}

const sourcelessSequence = showcase.length;

/** What the hub serves as the item's preview: the document, except for the one without `_source`. */
export function hubPreview(item: ShowcaseItem, document: ContentDocument): unknown {
  if (item.sequence === sourcelessSequence && item.type === 'picture') return { _id: document._id, _index: document._index };
  return document;
}
