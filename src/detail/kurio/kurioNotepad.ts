import { webHref } from '@/detail/safety/links';
import { isRecord, nonEmptyText } from '@/untrusted';

/**
 * The editorial notepad of a text item, read from the untrusted `_source` of its document. Each
 * group keeps the payload's order; records of the wrong shape, and entries with nothing to show,
 * are left out.
 */

/** The canonical IPTC NewsCodes concept URI of a point of interest (scheme cpnature, code poi). */
export const pointOfInterestType = 'http://cv.iptc.org/newscodes/cpnature/poi';

export interface NotepadLink {
  title: string;
  /** Only an http(s) address; `undefined` shows the title as plain text. */
  href: string | undefined;
}

export interface NotepadPlace {
  /** The whole name as delivered, which the maps search looks for. */
  name: string;
  /** For a name with a comma: the part before the first comma without surrounding blanks, and the rest as it is. */
  split: { leading: string; trailing: string } | undefined;
}

export interface Notepad {
  links: NotepadLink[];
  places: NotepadPlace[];
  serviceNotes: string[];
  editorialNotes: string[];
  contacts: string[];
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readLink(record: Record<string, unknown>): NotepadLink | undefined {
  const href = webHref(record.href);
  // Without a title the address itself names the link, so that no link is left without a name.
  const title = nonEmptyText(record.title)?.trim() || href;
  return title === undefined || title === '' ? undefined : { title, href };
}

export function splitPlaceName(name: string): NotepadPlace['split'] {
  const comma = name.indexOf(',');
  if (comma < 0) return undefined;
  return { leading: name.slice(0, comma).trim(), trailing: name.slice(comma + 1) };
}

function readPlaces(subjects: unknown): NotepadPlace[] {
  return records(subjects).flatMap((subject) => {
    const name = nonEmptyText(subject.name);
    if (subject.type !== pointOfInterestType || name === undefined) return [];
    return [{ name, split: splitPlaceName(name) }];
  });
}

/** The texts of the notes whose role contains `code`; a note with two codes is in both groups. */
function notesWithRole(notes: Record<string, unknown>[], code: string): string[] {
  return notes.flatMap((note) => {
    const text = nonEmptyText(note.text);
    return typeof note.role === 'string' && note.role.includes(code) && text !== undefined ? [text] : [];
  });
}

export function readNotepad(source: Record<string, unknown>): Notepad {
  const notes = records(source.ednote);
  return {
    links: records(source.link).flatMap((record) => readLink(record) ?? []),
    places: readPlaces(source.subject),
    serviceNotes: notesWithRole(notes, 'edservice'),
    editorialNotes: notesWithRole(notes, 'editorialnote'),
    contacts: notesWithRole(notes, 'orvancontacts'),
  };
}

/**
 * Whether the notepad is shown. Links count as well: a text item whose only entries are links
 * would otherwise hide them.
 */
export function hasNotepadEntries(notepad: Notepad): boolean {
  return [notepad.links, notepad.places, notepad.serviceNotes, notepad.editorialNotes, notepad.contacts].some((group) => group.length > 0);
}
