/**
 * Markup that costs whoever shows it: bodies far longer or deeper than any article, each of
 * which once blocked the detail screen for seconds. The local hub serves them as the
 * description of an event and as the body of a text item (admin route "heavy-previews"), the
 * bench opens a detail with each of them, and the cleaner's tests check that each comes out
 * bounded. None of them tries to run anything; that is the hostile table's business.
 */
export interface HeavyBody {
  key: string;
  /** What the body is, in German: the name of its activity in the feed. */
  title: string;
  markup: string;
}

const sentence =
  'Der Stadtrat hat am Mittwochabend nach mehr als sieben Stunden Debatte den Haushalt für 2027 beschlossen; ' +
  'vorgesehen sind Investitionen in Schulen, Brücken und den Nahverkehr.';

/** Paragraphs of article text, numbered, until the markup holds at least `characters`. */
export function paragraphsOf(characters: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let number = 1; length < characters; number += 1) {
    const paragraph = `<p>${number}. ${sentence}</p>`;
    parts.push(paragraph);
    length += paragraph.length;
  }
  return parts.join('');
}

function tableOf(rows: number, columns: number): string {
  const row = (number: number) => `<tr><th>${number}</th>${Array.from({ length: columns - 1 }, (_, column) => `<td>${(number * 7 + column * 13) % 1000} €</td>`).join('')}</tr>`;
  return `<table><tbody>${Array.from({ length: rows }, (_, index) => row(index + 1)).join('')}</tbody></table>`;
}

const megabytes = (count: number): number => count * 1_000_000;

export const heavyBodies: readonly HeavyBody[] = [
  { key: 'unclosedBold', title: '50.000 nicht geschlossene <b>', markup: `<p>Fett ohne Ende: ${'<b>x'.repeat(50_000)}</p>` },
  { key: 'nestedDivs', title: '100.000 verschachtelte <div>', markup: `${'<div>'.repeat(100_000)}Ganz innen${'</div>'.repeat(100_000)}` },
  { key: 'paragraphs', title: '5 MB Absätze', markup: paragraphsOf(megabytes(5)) },
  { key: 'plainText', title: '5 MB Text ohne Auszeichnung', markup: `${sentence} `.repeat(Math.ceil(megabytes(5) / (sentence.length + 1))) },
  { key: 'wideTable', title: 'Tabelle mit 100.000 Zellen', markup: tableOf(20_000, 5) },
  {
    key: 'manyLinks',
    title: '30.000 Links',
    markup: Array.from({ length: 30_000 }, (_, index) => `<a href="https://www.onvista.de/aktien/kurs-${index}?next=/online-anmeldung" title="Mehr online lesen">Kurs ${index}</a> `).join(''),
  },
  { key: 'manyHandlers', title: '50.000 Elemente mit Handlern', markup: Array.from({ length: 50_000 }, (_, index) => `<span onclick="x(${index})" onmouseover="y()">${index}</span> `).join('') },
];

/**
 * The app's limits for backend markup (src/detail/safety/backendHtml.ts, `backendMarkupLimits`),
 * stated again here for the bodies that stay just within them; the cleaner's tests check that the
 * two agree and that these bodies pass uncut.
 */
export const appMarkupLimits = { length: 100_000, text: 30_000, depth: 32, elements: 300 } as const;

/** Bodies just within the limits: the most that a detail shows uncut, of each kind of cost. */
export const bodiesAtTheLimits: readonly HeavyBody[] = [
  { key: 'textAtLimit', title: 'Text knapp unter der Grenze', markup: `<p>${`${sentence} `.repeat(Math.floor((appMarkupLimits.text - 100) / (sentence.length + 1)))}</p>` },
  { key: 'tableAtLimit', title: 'Tabelle knapp unter der Grenze', markup: tableOf(Math.floor((appMarkupLimits.elements - 10) / 7), 6) },
  { key: 'handlersAtLimit', title: 'Handler knapp unter der Grenze', markup: Array.from({ length: appMarkupLimits.elements - 10 }, (_, index) => `<span onclick="x(${index})" title="Kurs ${index}">${index}</span> `).join('') },
  {
    key: 'depthAtLimit',
    title: 'Verschachtelung knapp unter der Grenze',
    markup: Array.from({ length: Math.floor((appMarkupLimits.elements - 10) / (appMarkupLimits.depth - 1)) }, (_, index) => `${'<div>'.repeat(appMarkupLimits.depth - 1)}Ebene ${index}${'</div>'.repeat(appMarkupLimits.depth - 1)}`).join(''),
  },
];

/**
 * An ordinary long article for comparison: some 12,000 characters of paragraphs, headings, a list,
 * a table and links, as a long report in the content service has them.
 */
export const referenceBody: HeavyBody = {
  key: 'article',
  title: 'langer gewöhnlicher Artikel',
  markup:
    '<p><strong>Leipzig (orvan) – </strong>Nach mehr als sieben Stunden Debatte hat der Stadtrat den Haushalt beschlossen.</p>' +
    paragraphsOf(5_000) +
    '<h2>Was der Haushalt vorsieht</h2><ul><li>212 Millionen Euro für Schulen</li><li>48 Millionen Euro für Straßen und Brücken</li><li>Einen höheren Zuschuss für die Verkehrsbetriebe</li></ul>' +
    `<table><thead><tr><th>Posten</th><th colspan="2">Millionen Euro</th></tr></thead><tbody>${tableOf(12, 3).replace(/^<table><tbody>|<\/tbody><\/table>$/g, '')}</tbody></table>` +
    paragraphsOf(5_000) +
    '<p>Weitere Informationen bietet die <a href="https://www.leipzig.example/haushalt">Stadt Leipzig</a>, die Kurse die <a href="https://www.onvista.de/index/DAX">onvista-Übersicht</a>.</p>',
};

/** No description, and an empty text: what opening a detail costs without any markup. */
export const emptyBody: HeavyBody = { key: 'none', title: 'ohne Text', markup: '' };

/** What the bench opens: no markup and the ordinary article first, then the bodies at the limits, then every heavy body. */
export const benchBodies: readonly HeavyBody[] = [emptyBody, referenceBody, ...bodiesAtTheLimits, ...heavyBodies];

/** A Kurio body: a whole document whose first "section.main" holds `markup`. */
export function kurioDocumentOf(markup: string): string {
  return `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Prüftext</title></head><body><section class="main">${markup}</section></body></html>`;
}
