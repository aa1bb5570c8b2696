import { isRecord, nonEmptyText, type UntrustedRecord } from '@/untrusted';
import { readMaterial, type MaterialLists } from './materialEntries';

export interface PlanningAddress {
  location?: string;
  lineOne?: string;
  lineTwo?: string;
  postalcode?: string;
  city?: string;
  country?: string;
}

export interface PlanningContact {
  name?: string;
  /** The `name` of the contact's `affiliation`. */
  affiliation?: string;
  function?: string;
  phones: readonly string[];
  emails: readonly string[];
}

/** What the planning body shows of a preview payload; every member of the payload read and checked. */
export interface PlanningPreview extends MaterialLists {
  /** The item's identifier in the planning web app, text or number as delivered. */
  id?: string | number;
  dateCreated?: string;
  /** Non-empty when present. */
  startTime?: string;
  /** Markup as delivered; non-empty when present. */
  details?: string;
  address?: PlanningAddress;
  /** The first organiser list; absent when `organisers` has no list as its first element. */
  contacts?: readonly PlanningContact[];
}

function text(record: UntrustedRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((element): element is string => typeof element === 'string') : [];
}

function readAddress(value: unknown): PlanningAddress | undefined {
  if (!isRecord(value)) return undefined;
  return {
    location: text(value, 'location'),
    lineOne: text(value, 'lineOne'),
    lineTwo: text(value, 'lineTwo'),
    postalcode: text(value, 'postalcode'),
    city: text(value, 'city'),
    country: text(value, 'country'),
  };
}

function readContact(value: UntrustedRecord): PlanningContact {
  const affiliation = value.affiliation;
  return {
    name: text(value, 'name'),
    affiliation: isRecord(affiliation) ? text(affiliation, 'name') : undefined,
    function: text(value, 'function'),
    phones: texts(value.phones),
    emails: texts(value.emails),
  };
}

function readContacts(organisers: unknown): PlanningContact[] | undefined {
  const first: unknown = Array.isArray(organisers) ? organisers[0] : undefined;
  if (!Array.isArray(first)) return undefined;
  return first.filter(isRecord).map(readContact);
}

function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The planning preview in an untrusted payload; anything that is no object reads as an empty one. */
export function readPlanningPreview(payload: unknown): PlanningPreview {
  const record: UntrustedRecord = isRecord(payload) ? payload : {};
  return {
    id: readId(record.id),
    dateCreated: text(record, 'dateCreated'),
    startTime: nonEmptyText(record.startTime),
    details: nonEmptyText(record.details),
    address: readAddress(record.address),
    contacts: readContacts(record.organisers),
    ...readMaterial(record.coverage),
  };
}
