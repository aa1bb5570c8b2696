import type { KurioItem } from './kurioPayload';

export interface InformationLine {
  label: string;
  /** Empty text for a line that is shown without a value. */
  value: string;
}

export interface Information {
  heading: string;
  lines: InformationLine[];
}

/** Picture information: only the lines that have a value, in this order. */
export function pictureInformation(item: KurioItem): Information {
  const lines: [string, string | undefined][] = [
    ['Fotograf:', item.photographer],
    ['Ort:', item.place],
    ['Quelle:', item.copyrightHolder],
    ['Priorität:', item.priority],
    ['Rechte:', item.creditline],
  ];
  return {
    heading: 'Bildinformationen',
    lines: lines.flatMap(([label, value]) => (value === undefined ? [] : [{ label, value }])),
  };
}

/** Graphic information: all three lines, a missing value leaving its line empty. */
export function graphicInformation(item: KurioItem): Information {
  return {
    heading: 'Grafikinformationen',
    lines: [
      { label: 'Grafik Nummer:', value: item.graphicNumber ?? '' },
      { label: 'Quelle:', value: item.copyrightHolder ?? '' },
      { label: 'Rechte:', value: item.creditline ?? '' },
    ],
  };
}
