/*
 * Builds the preview payload of a planning item from its sequence number and a random stream. The
 * number selects the shape of address, organisers, description and material through remainders of
 * different length, while the stream mainly fills in names, counts and identifiers. Items for
 * which showcasePreview has an answer skip these variants. Material times hang on the item's
 * start, and photos are registered through the deliverPhoto callback as the payload is built. The
 * order of the draws is part of the result, so inserting one changes all later data of the same
 * seed.
 */
import { materialPromise } from './planningMaterial';
import { showcasePreview } from './planningShowcase';
import type { Random } from './random';
import { dayMs, hourMs, minuteMs, utcIso } from './timeline';
import { familyNames, functions, givenNames, organisations, places, postalCodes, streets, venues } from './vocabulary';

/**
 * The preview of a planning item (event or topic). Every optional member is sometimes absent,
 * and the variants below are taken in turn, so a feed of a few dozen planning items meets each
 * form of address, organiser list, description and material the detail screen distinguishes.
 */

export interface PlanningItem {
  id: string | number;
  name: string;
  publishedMs: number;
  startDate?: string;
  startMs?: number;
  /** Counts the planning items of one feed; chooses the variants. */
  sequence: number;
}

/** Resolves material: registers a delivered photo in the content repository and answers its guid. */
export type DeliverPhoto = (headline: string) => string;

export type Payload = Record<string, unknown>;

/** Harmless markup that must not run in the app: it only sets a marker a browser test can read. */
export const scriptProbeMarkup =
  '<script>window.__devstackScriptRan = true;</script>' +
  '<img src="nicht-vorhanden.jpg" alt="Probe" onerror="window.__devstackOnerrorRan = true">';

/**
 * The city is drawn before the switch, so the variants without an address use up a draw as well.
 */
function addressVariant(sequence: number, random: Random): Payload | undefined {
  const city = random.pick(places);
  switch (sequence % 5) {
    case 0:
      return {
        location: random.pick(venues),
        lineOne: random.pick(streets),
        lineTwo: 'Eingang über den Innenhof',
        postalcode: postalCodes[city] ?? String(random.int(10000, 99999)),
        city,
        country: 'Deutschland',
      };
    case 1:
      return { city };
    case 2:
      // This postal code is random and need not fit the city, unlike the first variant, which
      // looks the city up and draws a number only if it has no entry.
      return { location: random.pick(venues), lineOne: random.pick(streets), postalcode: String(random.int(10000, 99999)), city };
    // An address without members is a case of its own: the payload has the key here, while the
    // default variant leaves it out.
    case 3:
      return {};
    default:
      return undefined;
  }
}

/**
 * Lowercases first, so the table needs small letters only: "Jörg" becomes "joerg". Characters
 * outside the table, such as é, pass through unchanged.
 */
function mailboxName(name: string): string {
  const spelled: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss', ë: 'e', ı: 'i' };
  return name.toLowerCase().replace(/[äöüßëı]/g, (letter) => spelled[letter] ?? letter);
}

/**
 * The two numbers say how many phones and e-mail addresses to make; 0 gives an empty list, not an
 * absent member. The first address is the press mailbox and the second is built from the drawn
 * name. A third would repeat the second.
 */
function contact(random: Random, phones: number, emails: number): Payload {
  const given = random.pick(givenNames);
  const family = random.pick(familyNames);
  const domain = `${random.pick(['stadt-leipzig', 'landtag-thueringen', 'stadtwerke-jena', 'lkr-goerlitz'])}.example`;
  return {
    name: `${given} ${family}`,
    affiliation: { name: random.pick(organisations), id: `org-${random.hex(6)}` },
    function: random.pick(functions),
    phones: Array.from({ length: phones }, (_, index) => (index === 0 ? `+49 341 ${random.int(100000, 999999)}` : `0172 ${random.int(1000000, 9999999)}`)),
    emails: Array.from({ length: emails }, (_, index) => (index === 0 ? `presse@${domain}` : `${mailboxName(given)}.${mailboxName(family)}@${domain}`)),
  };
}

/**
 * Organisers are a list of lists. The variants cover two filled groups, one empty group, no member
 * at all and a contact with nothing but a name.
 */
function organisersVariant(sequence: number, random: Random): unknown[] | undefined {
  switch (sequence % 4) {
    case 0:
      return [[contact(random, 2, 2), contact(random, 1, 0), { name: 'Bürgerbüro', phones: ['115'] }], [contact(random, 1, 1)]];
    case 1:
      return [[]];
    case 2:
      return undefined;
    default:
      return [[{ name: `${random.pick(givenNames)} ${random.pick(familyNames)}` }]];
  }
}

/**
 * The result is HTML, and the item's name goes into it unescaped. The first variant also carries
 * the script probe, so a browser test can check the markers after showing the description.
 */
function detailsVariant(sequence: number, item: PlanningItem, random: Random): string | undefined {
  switch (sequence % 4) {
    case 0:
      return (
        `<p><strong>${item.name}</strong></p>` +
        `<p>Einladung: ${random.pick(organisations)}. Akkreditierung bis zum Vortag, 12 Uhr.</p>` +
        '<ul><li>Begrüßung</li><li>Statements &amp; Fragen</li><li>Fototermin</li></ul>' +
        scriptProbeMarkup
      );
    case 1:
      return `<p>Ablauf folgt. Ansprechpartner vor Ort: ${random.pick(givenNames)} ${random.pick(familyNames)}.</p>`;
    case 2:
      return undefined;
    default:
      return '';
  }
}

/** Service codes the local hub uses; the app maps them to its service phrases. */
export const usedServiceCodes = ['orvansrv:bdt', 'orvansrv:lsn', 'orvansrv:lth', 'orvansrv:wir', 'orvansrv:spo'] as const;

function materialVariant(sequence: number, item: PlanningItem, random: Random, deliverPhoto: DeliverPhoto): Payload[] {
  // Items without a start take their publication time as the base, so that every offset below
  // still gives a time.
  const base = item.startMs ?? item.publishedMs;
  // Offsets are in hours and may be negative; the result is cut to the full minute. From a base of
  // 10:00:30, at(-20) gives 14:00 on the day before.
  const at = (hours: number): number => Math.floor((base + hours * hourMs) / minuteMs) * minuteMs;
  // The line count is drawn once and reused, so both figures fit together: 40 lines at 60
  // characters give 2400.
  const lines = (): { linecount: number; charactercount: number } => {
    const linecount = random.int(12, 120);
    return { linecount, charactercount: linecount * random.int(55, 62) };
  };
  // Shifted by one so that the first planning item of a feed shows the fullest material list.
  switch ((sequence + 1) % 6) {
    case 0:
      return [];
    // Taken for sequence 0, 6, 12 and so on. It mixes photos with and without fulfilment, a text
    // with both counts at 0, and a last promise whose isFulfilled is absent instead of false.
    case 1:
      return [
        materialPromise({ headline: `Vorbericht: ${item.name}`, isFulfilled: false, genreCode: 'orvantextgenre:24', serviceCodes: 'orvansrv:bdt', scheduledMs: at(-20), ...lines() }),
        materialPromise({ headline: 'Fotos vom Termin', isFulfilled: false, genreCode: 'orvanimagekind:current', serviceCodes: ['orvansrv:lsn'], scheduledMs: at(2), deliveredItemRefs: [deliverPhoto('Fotos vom Termin')] }),
        materialPromise({ headline: 'Zusammenfassung am Abend', isFulfilled: true, genreCode: 'orvantextgenre:4', serviceCodes: ['orvansrv:lsn'], linecount: 0, charactercount: 0, scheduledMs: at(6) }),
        materialPromise({ headline: `Foto: ${item.name}`, isFulfilled: true, genreCode: 'orvanphotogenre', serviceCodes: 'orvansrv:lsn', scheduledMs: at(1), deliveredItemRefs: [deliverPhoto(`Foto: ${item.name}`), deliverPhoto('Weiteres Motiv')] }),
        materialPromise({ headline: 'Video-Statement', isFulfilled: true, genreCode: 'orvanvideogenre:1', serviceCodes: 'orvansrv:bdt', scheduledMs: at(3) }),
        materialPromise({ headline: 'Infografik in Arbeit (Status offen)', genreCode: 'orvangraphicgenre', serviceCodes: 'orvansrv:wir', scheduledMs: at(4) }),
      ];
    // The last promise here has no scheduled time, and the one before it has no genre code.
    case 2:
      return [
        materialPromise({ headline: 'Archivbilder zum Thema', isFulfilled: true, genreCode: 'orvanimagekind:archive', serviceCodes: ['orvansrv:bdt', 'orvansrv:lth'], scheduledMs: at(-48), deliveredItemRefs: [deliverPhoto('Archivbilder zum Thema')] }),
        materialPromise({ headline: 'Aktuelle Fotos', isFulfilled: true, genreCode: 'orvanimagekind:current', serviceCodes: 'orvansrv:lth', scheduledMs: at(1), deliveredItemRefs: [deliverPhoto('Aktuelle Fotos')] }),
        materialPromise({ headline: 'Audio: O-Töne', isFulfilled: true, genreCode: 'orvanaudiogenre', serviceCodes: 'orvansrv:bdt', scheduledMs: at(2) }),
        materialPromise({ headline: 'Ohne Gattung', isFulfilled: false, serviceCodes: 'orvansrv:bdt', scheduledMs: at(5), ...lines() }),
        materialPromise({ headline: 'Interview, Termin noch offen', isFulfilled: false, genreCode: 'orvantextgenre:10', serviceCodes: 'orvansrv:spo', ...lines() }),
      ];
    // The last reference is made up on the spot and not passed through deliverPhoto, so no
    // document is registered for it.
    case 3:
      return [
        materialPromise({ headline: 'Fotos (Gattung ohne Bezeichnung)', isFulfilled: false, genreCode: 'orvanphotogenre:99', serviceCodes: 'orvansrv:bdt', scheduledMs: at(1), deliveredItemRefs: [deliverPhoto('Nicht als Bild gewählt')] }),
        materialPromise({ headline: 'Textgattung ohne Bezeichnung', isFulfilled: false, genreCode: 'orvantextgenre:6', serviceCodes: 'orvansrv:lsn', scheduledMs: at(2), ...lines() }),
        materialPromise({ headline: 'Meldung zum Ergebnis', isFulfilled: true, genreCode: 'orvantextgenre:21', serviceCodes: 'orvansrv:lsn', charactercount: 900, scheduledMs: at(3) }),
        materialPromise({ headline: 'Fotos, noch nicht im Archiv', isFulfilled: true, genreCode: 'orvanimagekind:current', serviceCodes: 'orvansrv:lsn', scheduledMs: at(3), deliveredItemRefs: [`urn:orvan:kurio:foto-unbekannt-${random.hex(8)}`] }),
      ];
    // The one variant whose fulfilment, genre, service and time are drawn, so its promise differs
    // between items that share the shape.
    case 4:
      return [
        materialPromise({ headline: `Meldung: ${item.name}`, isFulfilled: random.chance(0.5), genreCode: random.pick(['orvantextgenre:1', 'orvantextgenre:19', 'orvantextgenre:11']), serviceCodes: random.pick(usedServiceCodes), scheduledMs: at(random.int(-6, 6)), ...lines() }),
      ];
    default:
      return [
        materialPromise({ headline: 'Vorausmeldung', isFulfilled: false, genreCode: 'orvantextgenre:23', serviceCodes: 'orvansrv:bdt', scheduledMs: at(-24), ...lines() }),
        materialPromise({ headline: 'Fragen & Antworten', isFulfilled: false, genreCode: 'orvantextgenre:5', serviceCodes: 'orvansrv:wir', scheduledMs: at(-2), ...lines() }),
      ];
  }
}

export function planningPreview(item: PlanningItem, random: Random, deliverPhoto: DeliverPhoto): Payload {
  const sequence = item.sequence;
  // The slugline joins the first two words of the name with a hyphen, and the creation date lies
  // between 10 minutes and 3 days before publication.
  const payload: Payload = {
    id: item.id,
    guid: `urn:orvan:zentor:${random.uuid()}`,
    slugline: item.name.split(' ').slice(0, 2).join('-'),
    state: 'scheduled',
    dateCreated: utcIso(item.publishedMs - random.int(10, 3 * 24 * 60) * minuteMs),
  };
  if (item.startDate !== undefined) payload['startTime'] = item.startDate;
  const showcase = showcasePreview(item, deliverPhoto, scriptProbeMarkup);
  // Showcase members are spread last and so replace base members of the same name. Returning here
  // also skips the draws of the variants below.
  if (showcase !== undefined) return { ...payload, ...showcase };
  const details = detailsVariant(sequence, item, random);
  if (details !== undefined) payload['details'] = details;
  const address = addressVariant(sequence, random);
  if (address !== undefined) payload['address'] = address;
  // Details and organisers both repeat after four items and would always pair up the same way. The
  // extra step after every five items breaks this: sequence 5 takes details variant 1 but
  // organisers variant 2.
  const organisers = organisersVariant(sequence + Math.floor(sequence / 5), random);
  if (organisers !== undefined) payload['organisers'] = organisers;
  payload['coverage'] = { id: `cov-${random.hex(8)}`, materialPromises: materialVariant(sequence, item, random, deliverPhoto) };
  // Removed only after it was built, so the draws and the registered photos happen anyway.
  // Sequence 32, for example, leaves its photo in the repository although the payload has no
  // coverage.
  if (sequence % 11 === 10) delete payload['coverage'];
  return payload;
}

/** A start time near publication, for events and topics that have one. */
export function planningStart(publishedMs: number, random: Random, wholeDay: boolean): number {
  // Moves by -2 to 14 days; only the calendar day of the result is used below, its time of day is
  // dropped.
  const day = new Date(publishedMs + random.int(-2, 14) * dayMs);
  // A whole-day item starts at local midnight and uses no further draws, while a timed one takes
  // two more.
  if (wholeDay) return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  // Building the time from local parts keeps it on a quarter hour between 8:00 and 20:45 local
  // time, also when the clocks change between publication and start.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), random.int(8, 20), random.pick([0, 15, 30, 45])).getTime();
}
