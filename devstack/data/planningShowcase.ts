import { materialPromise } from './planningMaterial';
import type { DeliverPhoto, Payload, PlanningItem } from './planningPreview';
import { hourMs, minuteMs } from './timeline';

/**
 * The first three planning items of every feed, written out in full, so that each form of the
 * planning detail is one tap from the top of the feed:
 * - the first (an event): every section — description with a link (and markup that must not
 *   run), a full address, three contacts with several phones and e-mail addresses, planned and
 *   finished material of every genre, a text genre without a label, a single service code, a
 *   list of one code and a list of two, and a delivered photo with its thumbnail;
 * - the second (a topic): an address with only a city, a contact of text lines only, a planned
 *   photo whose picture the finished photos show, a line count of 0;
 * - the third (an event): nothing optional at all.
 */
export function showcasePreview(item: PlanningItem, deliverPhoto: DeliverPhoto, probeMarkup: string): Payload | undefined {
  const base = item.startMs ?? item.publishedMs;
  const at = (hours: number): number => Math.floor((base + hours * hourMs) / minuteMs) * minuteMs;
  switch (item.sequence) {
    case 0:
      return fullEvent(at, deliverPhoto, probeMarkup);
    case 1:
      return topic(at, deliverPhoto);
    case 2:
      return { coverage: { id: 'cov-leer', materialPromises: [] } };
    default:
      return undefined;
  }
}

type At = (hours: number) => number;

function fullEvent(at: At, deliverPhoto: DeliverPhoto, probeMarkup: string): Payload {
  return {
    details:
      '<p><strong>Stadt stellt den Mobilitätsplan 2030 vor</strong></p>' +
      '<p>Oberbürgermeisterin Katrin Vogel und Verkehrsdezernent Jörg Hartmann stellen die Eckpunkte des neuen Mobilitätsplans vor: ' +
      'Taktverdichtung bei der Straßenbahn, neue Radschnellwege und Tempo 30 in Wohngebieten.</p>' +
      '<ul><li>Begrüßung</li><li>Vorstellung des Mobilitätsplans 2030</li><li>Fragen &amp; Antworten</li><li>Fototermin am Modell</li></ul>' +
      '<p>Akkreditierung bis zum Vortag, 12 Uhr, unter <a href="https://presse.leipzig.example/akkreditierung">presse.leipzig.example</a>.</p>' +
      probeMarkup,
    address: {
      location: 'Neues Rathaus, Festsaal',
      lineOne: 'Martin-Luther-Ring 4–6',
      lineTwo: 'Eingang über den Innenhof',
      postalcode: '04109',
      city: 'Leipzig',
      country: 'Deutschland',
    },
    organisers: [
      [
        {
          name: 'Friederike Köhler',
          affiliation: { name: 'Stadt Leipzig, Referat Kommunikation', id: 'org-stadt-leipzig' },
          function: 'Pressesprecherin',
          phones: ['+49 341 123-2040', '0172 5551234'],
          emails: ['presse@leipzig.example', 'friederike.koehler@leipzig.example'],
        },
        { name: 'Mehmet Yıldız', affiliation: { name: 'Verkehrs- und Tiefbauamt' }, function: 'Referent für Kommunikation', phones: ['+49 341 123-7788'] },
        { name: 'Bürgerbüro', phones: ['115'], emails: ['buergerbuero@leipzig.example'] },
      ],
      [{ name: 'Zweite Liste, nicht gezeigt', phones: ['+49 341 000000'] }],
    ],
    coverage: {
      id: 'cov-verkehrswende',
      materialPromises: [
        materialPromise({ headline: 'Vorbericht: Was der Mobilitätsplan für Pendler bedeutet', isFulfilled: false, genreCode: 'orvantextgenre:24', serviceCodes: 'orvansrv:bdt', scheduledMs: at(-20), linecount: 45, charactercount: 2650 }),
        materialPromise({ headline: 'Zusammenfassung am Abend', isFulfilled: false, genreCode: 'orvantextgenre:4', serviceCodes: ['orvansrv:lsn'], scheduledMs: at(8), linecount: 60, charactercount: 3480 }),
        materialPromise({ headline: 'Infografik: Der Mobilitätsplan in Zahlen', isFulfilled: false, genreCode: 'orvangraphicgenre', serviceCodes: ['orvansrv:lsn', 'orvansrv:bdt'], scheduledMs: at(4) }),
        materialPromise({ headline: 'O-Töne der Oberbürgermeisterin', isFulfilled: false, genreCode: 'orvanaudiogenre', serviceCodes: 'orvansrv:lsn', scheduledMs: at(2) }),
        materialPromise({ headline: 'Fotos von der Pressekonferenz', isFulfilled: true, genreCode: 'orvanphotogenre', serviceCodes: 'orvansrv:bdt', scheduledMs: at(1), deliveredItemRefs: [deliverPhoto('Fotos von der Pressekonferenz'), deliverPhoto('Modell des neuen Straßenbahnnetzes')] }),
        materialPromise({ headline: 'Video-Statement der Oberbürgermeisterin', isFulfilled: true, genreCode: 'orvanvideogenre:1', serviceCodes: 'orvansrv:lsn', scheduledMs: at(1) }),
        materialPromise({ headline: 'Leipzig legt Mobilitätsplan 2030 vor', isFulfilled: true, genreCode: 'orvantextgenre:1', serviceCodes: 'orvansrv:lsn', scheduledMs: at(2), linecount: 28, charactercount: 1650 }),
        materialPromise({ headline: 'Straßenbahn am Augustusplatz', isFulfilled: true, genreCode: 'orvanimagekind:current', serviceCodes: ['orvansrv:lsn'], scheduledMs: at(3), deliveredItemRefs: [deliverPhoto('Straßenbahn am Augustusplatz')] }),
        materialPromise({ headline: 'Interview mit dem Verkehrsdezernenten, Termin noch offen', genreCode: 'orvantextgenre:10', serviceCodes: 'orvansrv:lsn' }),
      ],
    },
  };
}

function topic(at: At, deliverPhoto: DeliverPhoto): Payload {
  return {
    details:
      '<p>Die Themenwoche begleitet den Strukturwandel in der Lausitz: Was kommt nach der Kohle, ' +
      'wo entstehen neue Arbeitsplätze, und wie sehen das die Menschen in der Region?</p>',
    address: { city: 'Cottbus' },
    organisers: [[{ name: 'Katharina Lindner', affiliation: { name: 'Redaktion Landesdienst Berlin/Brandenburg' }, function: 'Koordination der Themenwoche' }]],
    coverage: {
      id: 'cov-lausitz',
      materialPromises: [
        materialPromise({ headline: 'Archivfotos: Tagebau Welzow-Süd', isFulfilled: false, genreCode: 'orvanimagekind:archive', serviceCodes: 'orvansrv:lbb', scheduledMs: at(-4), deliveredItemRefs: [deliverPhoto('Tagebau Welzow-Süd, Archiv')] }),
        materialPromise({ headline: 'Hintergrund: Milliarden für den Wandel', isFulfilled: false, genreCode: 'orvantextgenre:11', serviceCodes: 'orvansrv:lbe', scheduledMs: at(24), linecount: 0, charactercount: 0 }),
        materialPromise({ headline: 'Aktuelle Fotos aus Cottbus', isFulfilled: true, genreCode: 'orvanimagekind:current', serviceCodes: 'orvansrv:lbb', scheduledMs: at(2), deliveredItemRefs: [deliverPhoto('Cottbus, Altmarkt')] }),
        materialPromise({ headline: 'Faktencheck: Wie viele Jobs hängen noch an der Kohle?', isFulfilled: true, genreCode: 'orvantextgenre:49', serviceCodes: 'orvansrv:wir', scheduledMs: at(6), linecount: 52, charactercount: 3100 }),
      ],
    },
  };
}
