import { formatDayAndTime } from '@/activityParts/dateFormats';
import { isRecord } from '@/untrusted';
import { genreLabel } from './genreLabels';
import { serviceLabel } from './serviceLabels';

export type MaterialIcon = 'text' | 'video' | 'picture' | 'graphic' | 'audio';

/** One promised or delivered piece of material of the coverage plan, read for display. */
export interface MaterialEntry {
  /** The delivered content items' guids, the text elements of `deliveredItemRefs`. */
  uri: readonly string[];
  headline?: string;
  /** True: finished; false: planned; absent: shown in neither list. */
  isFulfilled?: boolean;
  /** `scheduled` as "dd.MM.yyyy HH:mm" in local time; empty when absent or invalid. */
  date: string;
  charactercount?: number;
  lines?: number;
  /** The service phrase of `serviceCodes`. */
  type?: string;
  /** The genre label of `genreCode`. */
  genre?: string;
  icon?: MaterialIcon;
}

export interface MaterialLists {
  /** The planned and the finished entries together, in payload order. */
  shown: readonly MaterialEntry[];
  planned: readonly MaterialEntry[];
  finished: readonly MaterialEntry[];
}

/** The first rule that matches decides; the photo rule knows two code families. */
const iconRules: readonly (readonly [readonly string[], MaterialIcon])[] = [
  [['orvantextgenre'], 'text'],
  [['orvanvideogenre'], 'video'],
  [['orvanimagekind', 'orvanphotogenre'], 'picture'],
  [['orvangraphicgenre'], 'graphic'],
  [['orvanaudiogenre'], 'audio'],
];

export function materialIcon(genreCode: unknown): MaterialIcon | undefined {
  if (typeof genreCode !== 'string') return undefined;
  return iconRules.find(([fragments]) => fragments.some((fragment) => genreCode.includes(fragment)))?.[1];
}

/** Local "dd.MM.yyyy HH:mm"; the empty text for anything that is no valid ISO 8601 text. */
export function formatScheduled(value: unknown): string {
  return formatDayAndTime(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readEntry(promise: unknown): MaterialEntry {
  if (!isRecord(promise)) return { uri: [], date: '' };
  const refs = promise.deliveredItemRefs;
  const isFulfilled = promise.isFulfilled;
  return {
    uri: Array.isArray(refs) ? refs.filter((ref): ref is string => typeof ref === 'string') : [],
    date: formatScheduled(promise.scheduled),
    headline: text(promise.headline),
    isFulfilled: typeof isFulfilled === 'boolean' ? isFulfilled : undefined,
    charactercount: count(promise.charactercount),
    lines: count(promise.linecount),
    type: serviceLabel(promise.serviceCodes),
    genre: genreLabel(promise.genreCode),
    icon: materialIcon(promise.genreCode),
  };
}

/** The display entries of `coverage.materialPromises`, in payload order, split into planned and finished. */
export function readMaterial(coverage: unknown): MaterialLists {
  const promises = isRecord(coverage) && Array.isArray(coverage.materialPromises) ? coverage.materialPromises : [];
  const shown = promises.map(readEntry).filter((entry) => entry.isFulfilled !== undefined);
  return {
    shown,
    planned: shown.filter((entry) => entry.isFulfilled === false),
    finished: shown.filter((entry) => entry.isFulfilled === true),
  };
}

/** Whether the entry shows the delivered photo: its genre label names photos ("Foto", "Archiv-Fotos"). */
export function showsPhoto(entry: MaterialEntry): boolean {
  return entry.genre?.includes('Foto') === true;
}

/**
 * The references to search for the one picture of the body: those of the first shown entry, in
 * payload order, whose genre names photos. `undefined` when there is none, or when it references
 * nothing, since a search for no guid cannot find a picture.
 */
export function photoReferences(shown: readonly MaterialEntry[]): readonly string[] | undefined {
  const first = shown.find(showsPhoto);
  return first !== undefined && first.uri.length > 0 ? first.uri : undefined;
}

/** The length line, "ca. 40 orvan-Zeilen // 2400 Zeichen"; `undefined` when `lines` is absent or 0. */
export function lengthLine(entry: MaterialEntry): string | undefined {
  if (entry.lines === undefined || entry.lines === 0) return undefined;
  const characters = entry.charactercount === undefined ? '' : ` // ${entry.charactercount} Zeichen`;
  return `ca. ${entry.lines} orvan-Zeilen${characters}`;
}

/** The text of the kind line after the icon: the genre label and the service phrase. */
export function kindText(entry: MaterialEntry): string {
  return [entry.genre, entry.type].filter((part) => part !== undefined && part !== '').join(' ');
}
