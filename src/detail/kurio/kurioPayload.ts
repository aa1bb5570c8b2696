import { cleanBackendSection, type CleanMarkup } from '@/detail/safety/backendHtml';
import { isRecord, nonEmptyText } from '@/untrusted';
import { kurioLayoutOf, type KurioLayout } from './kurioLayout';
import { readNotepad, type Notepad } from './kurioNotepad';

/**
 * What the content body shows of a preview payload (a content repository document: `_id` and the
 * item's fields under `_source`). The payload is untrusted: every member may be absent or of
 * another type, and such a member counts as absent. Texts that are absent are `undefined`; the
 * layouts decide whether that leaves a line empty or out.
 */
export interface KurioItem {
  /** The document's identifier in the content web app. */
  id: string | undefined;
  layout: KurioLayout;
  /** Graphic layout: the text after the guid's last "-", or the whole guid. */
  graphicNumber: string | undefined;
  headline: string | undefined;
  /** The first description's text. */
  lead: string | undefined;
  /** The inside of the body's first "section.main", made safe; empty when there is none. */
  body: CleanMarkup;
  photographer: string | undefined;
  place: string | undefined;
  copyrightHolder: string | undefined;
  /** A priority of 0 counts as none. */
  priority: string | undefined;
  creditline: string | undefined;
  notepad: Notepad;
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

function memberText(record: unknown, key: string): string | undefined {
  return isRecord(record) ? nonEmptyText(record[key]) : undefined;
}

function identifier(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return nonEmptyText(value);
}

function graphicNumber(guid: string | undefined): string | undefined {
  if (guid === undefined) return undefined;
  return guid.slice(guid.lastIndexOf('-') + 1);
}

function priority(urgency: unknown): string | undefined {
  return typeof urgency === 'number' && Number.isFinite(urgency) && urgency !== 0 ? String(urgency) : undefined;
}

export function readKurioItem(payload: unknown): KurioItem {
  const document = isRecord(payload) ? payload : {};
  const source = isRecord(document._source) ? document._source : {};
  const layout = kurioLayoutOf(source.item_class);
  return {
    id: identifier(document._id),
    layout,
    graphicNumber: graphicNumber(nonEmptyText(source.guid)),
    headline: nonEmptyText(firstOf(source.headline)),
    lead: memberText(firstOf(source.description), 'text'),
    // Only the text layout shows the body, so no other document is parsed.
    body: cleanBackendSection(layout === 'text' ? source.html_body : undefined, 'section.main'),
    photographer: nonEmptyText(source.by),
    place: memberText(source.located, 'area_name'),
    copyrightHolder: memberText(source.copyright_holder, 'name'),
    priority: priority(source.urgency),
    creditline: nonEmptyText(source.creditline),
    notepad: readNotepad(source),
  };
}
