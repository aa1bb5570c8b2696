/*
 * Turns fixed word lists into German headlines, with a separate set of template functions per
 * object type. titleFor chooses the set by type, draws one template from it and passes that
 * template the same random source, which then fills the gaps from the lists. The source's position
 * is the only state that moves, so a title depends on the seed and on every draw made before it.
 * The fixed titles, saved searches and address data are plain constants that take no draw.
 */
import type { Random } from './random';
import type { SavedSearch } from './types';

/** German words the generated titles and payloads are made of. All persons are invented. */

export const places = [
  'Leipzig', 'Dresden', 'Erfurt', 'Magdeburg', 'Potsdam', 'Halle (Saale)', 'Chemnitz', 'Jena', 'Rostock', 'Schwerin',
  'Cottbus', 'Görlitz', 'Weimar', 'Zwickau', 'Frankfurt (Oder)', 'Berlin', 'Hamburg', 'München', 'Köln', 'Nürnberg',
  'Freiburg im Breisgau', 'Düsseldorf', 'Würzburg', 'Lübeck',
] as const;

/**
 * Length and order matter to seeded output: pick takes floor(next() * length). With these 18
 * entries a draw of 0.9 gives index 16, "Sozialverband"; a 19th entry at the end would turn the
 * same draw into index 17, "Landessportbund".
 */
export const organisations = [
  'Stadtrat', 'Landtag', 'Kreistag', 'Landesregierung', 'Handwerkskammer', 'Stadtwerke', 'Verkehrsbetriebe', 'Universitätsklinikum',
  'Landeskriminalamt', 'Berufsfeuerwehr', 'Mieterverein', 'Bauernverband', 'Verbraucherzentrale', 'Industrie- und Handelskammer',
  'Stadtelternrat', 'Umweltverband', 'Sozialverband', 'Landessportbund',
] as const;

/**
 * Templates insert these unchanged after "Thema", "über" and "um", so an entry has to read
 * correctly there without an article.
 */
export const subjects = [
  'Verkehrswende', 'Haushalt 2027', 'Energiewende', 'Wohnungsbau', 'Lehrkräftemangel', 'Krankenhausreform',
  'Digitalisierung der Schulen', 'Fachkräftemangel', 'Hochwasserschutz', 'Radverkehr', 'Kitagebühren',
  'Strukturwandel in der Lausitz', 'Grundsteuer', 'Mietpreisbremse', 'Wärmeplanung', 'Ganztagsbetreuung',
  'Breitbandausbau', 'Nahverkehrsplan', 'Innenstadtbelebung', 'Trinkwasserversorgung',
] as const;

/**
 * Office and name form one string because templates use it as a whole sentence subject before
 * singular verbs such as "besucht" and "kündigt".
 */
export const persons = [
  'Oberbürgermeisterin Katrin Vogel', 'Minister Jörg Hartmann', 'Landrätin Sabine Krüger', 'Polizeipräsident Thomas Weber',
  'Bürgermeister Björn Weiß', 'Ministerpräsidentin Ulrike Sommer', 'Stadträtin Özlem Yıldız', 'Intendant Matthias Kühn',
] as const;

/**
 * Entries are functions so that the words are drawn anew on each call, from left to right. The
 * open-day template has its own short list because "bei der" needs feminine nouns, which
 * "Stadtrat" or "Landtag" in organisations are not.
 */
const eventTemplates: readonly ((random: Random) => string)[] = [
  (r) => `Pressekonferenz zum Thema ${r.pick(subjects)} in ${r.pick(places)}`,
  (r) => `Sitzung: ${r.pick(organisations)} berät über ${r.pick(subjects)}`,
  (r) => `Bürgerversammlung zum Thema ${r.pick(subjects)} in ${r.pick(places)}`,
  (r) => `Eröffnung des Weihnachtsmarkts in ${r.pick(places)}`,
  (r) => `Tag der offenen Tür bei der ${r.pick(['Berufsfeuerwehr', 'Handwerkskammer', 'Stadtbibliothek', 'Polizeidirektion'])} ${r.pick(places)}`,
  (r) => `Demonstration „Mehr Tempo beim Thema ${r.pick(subjects)}“ vor dem Rathaus ${r.pick(places)}`,
  (r) => `${r.pick(persons)} besucht ${r.pick(places)}`,
  (r) => `Landesparteitag in ${r.pick(places)} – Wahl des neuen Vorstands`,
  (r) => `Spatenstich für den Neubau der Grundschule in ${r.pick(places)}`,
];

const topicTemplates: readonly ((random: Random) => string)[] = [
  (r) => `Schwerpunkt ${r.pick(subjects)}: Was ändert sich für die Menschen in ${r.pick(places)}?`,
  (r) => `Themenwoche ${r.pick(subjects)}`,
  (r) => `Wahljahr: Was die Kommunen beim Thema ${r.pick(subjects)} planen`,
  (r) => `Serie „Unsere Region“: ${r.pick(places)} im Wandel`,
  (r) => `Bilanz nach 100 Tagen: ${r.pick(persons)}`,
];

/**
 * The flood headline draws from four towns on the Elbe, since places also holds towns on other
 * rivers. The motorway number includes both ends, A2 to A72.
 */
const newsTemplates: readonly ((random: Random) => string)[] = [
  (r) => `${r.pick(organisations)} beschließt Paket zum Thema ${r.pick(subjects)}`,
  (r) => `Streik bei den Verkehrsbetrieben in ${r.pick(places)}: Busse und Bahnen stehen still`,
  (r) => `Hochwasser an der Elbe: Pegel in ${r.pick(['Dresden', 'Magdeburg', 'Pirna', 'Meißen'])} steigt weiter`,
  (r) => `${r.pick(persons)} kündigt Entscheidung beim Thema ${r.pick(subjects)} an`,
  (r) => `Studie: Beim Thema ${r.pick(subjects)} geht es in ${r.pick(places)} nur langsam voran`,
  (r) => `Polizei sucht Zeugen nach Einbruch in ${r.pick(places)}`,
  (r) => `${r.pick(places)}: ${r.pick(organisations)} legt Plan zum Thema ${r.pick(subjects)} vor`,
  (r) => `Urteil des Verwaltungsgerichts: Streit um ${r.pick(subjects)} geht in die nächste Runde`,
  (r) => `„Wir brauchen jetzt Klarheit“ – ${r.pick(persons)} zum Thema ${r.pick(subjects)}`,
  (r) => `Kurz gemeldet: Vollsperrung der A${r.int(2, 72)} zwischen ${r.pick(places)} und ${r.pick(places)}`,
];

/**
 * Each template fills one gap, which allows 5 * 24 + 8 = 128 different titles. Long feeds can
 * therefore repeat one, so a title can't serve as a key.
 */
const pictureTemplates: readonly ((random: Random) => string)[] = [
  (r) => `Demonstration vor dem Landtag in ${r.pick(places)}`,
  (r) => `${r.pick(persons)} bei der Pressekonferenz`,
  (r) => `Sonnenaufgang über ${r.pick(places)}`,
  (r) => `Einsatzkräfte der Feuerwehr in ${r.pick(places)}`,
  (r) => `Weihnachtsmarkt in ${r.pick(places)} am Abend`,
  (r) => `Baustelle der neuen Straßenbahnlinie in ${r.pick(places)}`,
];

/**
 * The map title takes no draw of its own, so a graphic title uses up one or two draws depending on
 * the template.
 */
const graphicTemplates: readonly ((random: Random) => string)[] = [
  (r) => `Entwicklung der Mietpreise in ${r.pick(places)} seit 2015`,
  (r) => `So viele Menschen nutzen das Deutschlandticket in ${r.pick(places)}`,
  () => 'Karte: Hochwassergebiete entlang der Elbe',
  (r) => `Wahlergebnis im Überblick: ${r.pick(places)}`,
  (r) => `Zahlen zum Thema ${r.pick(subjects)} im Ländervergleich`,
];

const videoTemplates: readonly ((random: Random) => string)[] = [
  (r) => `Video: Interview mit ${r.pick(persons)}`,
  (r) => `Video: Rundgang über die Baustelle in ${r.pick(places)}`,
  (r) => `Video: Die Woche in ${r.pick(places)}`,
];

/** Titles that the feed always starts its list of planning and content items with. */
export const fixedTitles: Readonly<Record<string, readonly string[]>> = {
  event: ['Pressekonferenz zur Verkehrswende in Leipzig', 'Bürgerversammlung zum Neubau der Stadtbibliothek in Erfurt'],
  topic: ['Themenwoche Strukturwandel: Die Lausitz nach der Kohle'],
  newsitem: ['Stadtrat beschließt Haushalt 2027', 'Streik, Stau & Sperrungen: So kommen Pendler in Dresden durch die Woche'],
};

/**
 * Example for "video": a draw of 0.5 gives template floor(0.5 * 3) = 1, then 0.25 gives place
 * floor(0.25 * 24) = 6, so the result is "Video: Rundgang über die Baustelle in Chemnitz".
 */
export function titleFor(type: string, random: Random): string {
  // The last branch catches every type not named above it, so a new type without its own branch
  // gets video titles instead of an error.
  const templates =
    type === 'event' ? eventTemplates
    : type === 'topic' ? topicTemplates
    : type === 'newsitem' ? newsTemplates
    : type === 'picture' ? pictureTemplates
    : type === 'graphic' ? graphicTemplates
    : videoTemplates;
  // pick throws on an empty list, so each template list must keep at least one entry.
  return random.pick(templates)(random);
}

/** The saved searches of a full feed: every CSS colour notation the app may meet. */
export const savedSearches: readonly SavedSearch[] = [
  { id: 'ss-verkehr', name: 'Verkehrswende Sachsen', color: '#e4572e' },
  { id: 'ss-haushalt', name: 'Haushalt und Finanzen', color: '#2a9d8f' },
  { id: 'ss-landtag', name: 'Landtag Thüringen', color: 'rgb(46, 134, 171)' },
  { id: 'ss-kultur', name: 'Kultur in Leipzig', color: 'rebeccapurple' },
  { id: 'ss-umwelt', name: 'Klima & Umwelt', color: 'hsl(140, 45%, 38%)' },
  { id: 'ss-polizei', name: 'Polizeimeldungen Mitteldeutschland', color: '#fa0' },
  { id: 'ss-bildung', name: 'Bildung und Schule', color: 'rgba(214, 40, 118, 0.9)' },
  { id: 'ss-wirtschaft', name: 'Wirtschaft Ost', color: 'darkorange' },
];

export const givenNames = ['Jürgen', 'Anja', 'Björn', 'Özlem', 'Zoë', 'Friederike', 'Mehmet', 'Katharina', 'Lars', 'Sören'] as const;
/**
 * Unicode decomposition splits "ü" into a letter and a mark but leaves "ß" and "ı" whole, so code
 * deriving ASCII text from a name must map those two itself.
 */
export const familyNames = ['Müller', 'Schäfer', 'Weiß', 'Yıldız', 'Krämer', 'Groß', 'Nguyen', 'Köhler', 'Haßelbach', 'Lindner'] as const;

export const functions = ['Pressesprecherin', 'Pressesprecher', 'Leiter Öffentlichkeitsarbeit', 'Referentin für Kommunikation', 'Geschäftsführer'] as const;

export const streets = ['Augustusplatz 9', 'Marktstraße 12a', 'Am Schloßpark 3', 'Karl-Liebknecht-Straße 145', 'Domplatz 1', 'Große Ulrichstraße 28'] as const;

/**
 * A comma belongs to the venue's text and doesn't separate entries.
 */
export const venues = ['Rathaus, Festsaal', 'Neues Gewandhaus', 'Kongresszentrum', 'Haus der Presse', 'Stadthalle', 'Landtagsgebäude, Plenarsaal'] as const;

/**
 * Codes are strings because a number would lose the leading zero of "04109". Only seven of the 24
 * places have one, under exactly the same spelling; looking up another, such as "Rostock", yields
 * undefined.
 */
export const postalCodes: Readonly<Record<string, string>> = {
  Leipzig: '04109', Dresden: '01067', Erfurt: '99084', Magdeburg: '39104', Potsdam: '14467', Chemnitz: '09111', Jena: '07743',
};

export const photographers = ['Lea Brandt', 'Tobias Rehm', 'Paula Eckert', 'Konrad Fiedler', 'Mira Albrecht-Wolf'] as const;
