import { isRecord, type UntrustedRecord } from '@/untrusted';

/**
 * One activity as the app keeps it: what the hub delivered in an activities page, read member by
 * member. Members of the wrong type are left out, so every present member has the type given here.
 * Records are frozen once read: the store hands out these very records and nobody changes them.
 */
export interface Activity {
  /** Key of every lookup, the parameter of "/detail/{guid}" and the `guid` of a push notification. */
  readonly guid: string;
  /** ISO 8601 date and time. */
  readonly published?: string;
  /** The saved search through which the user receives the activity; empty when none was delivered. */
  readonly target: ActivityTarget;
  /** The item that was found; empty when none was delivered. */
  readonly object: ActivityObject;
  /** Carried as delivered; nothing in the app reads them. */
  readonly type?: unknown;
  readonly name?: unknown;
  readonly uri?: unknown;
  readonly action?: unknown;
  readonly actor?: unknown;
  readonly consumer?: unknown;
}

export interface ActivityObject {
  /** "event" and "topic" are planning items; every other value is a content item. */
  readonly type?: string;
  readonly name?: string;
  /** Absolute address of the preview picture on the hub; only its path is used. */
  readonly previewImageUri?: string;
  /** Absolute address of the preview payload on the hub; only its path is used. */
  readonly previewUri?: string;
  /** ISO 8601 date and time. */
  readonly startDate?: string;
  /** Absent counts as false. */
  readonly wholeDay?: boolean;
}

export interface ActivityTarget {
  readonly name?: string;
  /** A colour in CSS notation. */
  readonly color?: string;
}

function textMember(record: UntrustedRecord, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** `entries` without the members whose value is undefined, so absent stays absent. */
function withoutAbsent<T extends object>(entries: T): T {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined)) as T;
}

function readObject(value: unknown): ActivityObject {
  if (!isRecord(value)) return Object.freeze({});
  const wholeDay = value.wholeDay;
  return Object.freeze(
    withoutAbsent<ActivityObject>({
      type: textMember(value, 'type'),
      name: textMember(value, 'name'),
      previewImageUri: textMember(value, 'previewImageUri'),
      previewUri: textMember(value, 'previewUri'),
      startDate: textMember(value, 'startDate'),
      wholeDay: typeof wholeDay === 'boolean' ? wholeDay : undefined,
    }),
  );
}

function readTarget(value: unknown): ActivityTarget {
  if (!isRecord(value)) return Object.freeze({});
  return Object.freeze(withoutAbsent<ActivityTarget>({ name: textMember(value, 'name'), color: textMember(value, 'color') }));
}

const carriedMembers = ['type', 'name', 'uri', 'action', 'actor', 'consumer'] as const;

/**
 * The activity in an untrusted value, or `undefined` when it has no text `guid`: such a record
 * could be neither looked up nor opened, so it is dropped.
 */
export function readActivity(value: unknown): Activity | undefined {
  if (!isRecord(value)) return undefined;
  const guid = value.guid;
  if (typeof guid !== 'string') return undefined;
  const carried: Partial<Record<(typeof carriedMembers)[number], unknown>> = {};
  for (const key of carriedMembers) {
    if (Object.hasOwn(value, key) && value[key] !== undefined) carried[key] = value[key];
  }
  return Object.freeze({
    ...carried,
    ...withoutAbsent({ published: textMember(value, 'published') }),
    guid,
    target: readTarget(value.target),
    object: readObject(value.object),
  });
}

/**
 * The activities of an untrusted activities page, in the hub's order. A body that is no object,
 * or whose `items` is no list, is a page without activities.
 */
export function readActivitiesPage(body: unknown): Activity[] {
  if (!isRecord(body) || !Array.isArray(body.items)) return [];
  const activities: Activity[] = [];
  for (const item of body.items) {
    const activity = readActivity(item);
    if (activity !== undefined) activities.push(activity);
  }
  return activities;
}

/** Whether `value` can stand in the store: a record with a text `guid`. */
export function hasTextGuid(value: unknown): value is Activity {
  return isRecord(value) && typeof value.guid === 'string';
}
