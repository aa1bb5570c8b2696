/**
 * German labels of the genre codes of planned material, by exact code. Text genres 4 and 6 have
 * no label; 1 and 21 share "Meldung", 10 and 13 share "Interview".
 */
export const genreLabels: Readonly<Record<string, string>> = Object.freeze({
  'orvantextgenre:1': 'Meldung',
  'orvantextgenre:2': 'Chronologie',
  'orvantextgenre:3': 'Dokumentation',
  'orvantextgenre:5': 'Fragen & Antworten',
  'orvantextgenre:7': 'Extra',
  'orvantextgenre:8': 'Feiertagszusammenfassung',
  'orvantextgenre:9': 'Gesamtzusammenfassung',
  'orvantextgenre:10': 'Interview',
  'orvantextgenre:11': 'Hintergrund',
  'orvantextgenre:12': 'Infobox',
  'orvantextgenre:13': 'Interview',
  'orvantextgenre:14': 'News Feature (KORR-Bericht)',
  'orvantextgenre:15': 'Kurzbiografie',
  'orvantextgenre:16': 'Kurzporträt',
  'orvantextgenre:17': 'Porträt',
  'orvantextgenre:18': 'Pro & Kontra',
  'orvantextgenre:19': 'Reportage',
  'orvantextgenre:20': 'Stichwort',
  'orvantextgenre:21': 'Meldung',
  'orvantextgenre:22': 'Umfrage',
  'orvantextgenre:23': 'Vorausmeldung',
  'orvantextgenre:24': 'Vorbericht',
  'orvantextgenre:25': 'Wochenendzusammenfassung',
  'orvantextgenre:26': 'Zusammenfassung',
  'orvantextgenre:31': 'Tabelle',
  'orvantextgenre:33': 'Zitat',
  'orvantextgenre:41': 'Analyse',
  'orvantextgenre:49': 'Faktencheck',
  orvanvideogenre: 'Video-Beitrag',
  'orvanvideogenre:1': 'Video-Rohmaterial',
  'orvanimagekind:current': 'Aktuelle Fotos',
  'orvanimagekind:archive': 'Archiv-Fotos',
  'orvanimagekind:screenshot': 'Fotos',
  'orvanimagekind:illustration': 'Fotos',
  'orvanimagekind:handout': 'Fotos',
  'orvanimagekind:graphics': 'Fotos',
  orvanphotogenre: 'Foto',
  orvangraphicgenre: 'Infografik',
  orvanaudiogenre: 'Audio-Beitrag',
});

/** The label of a genre code; `undefined` for a code without a row and for anything that is no text. */
export function genreLabel(code: unknown): string | undefined {
  return typeof code === 'string' && Object.hasOwn(genreLabels, code) ? genreLabels[code] : undefined;
}
