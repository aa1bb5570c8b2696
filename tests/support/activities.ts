import type { Activity, ActivityObject, ActivityTarget } from '@/activities/activity';
import { localIso } from './localTime';

/**
 * How an activity differs from the default one. A member given replaces the default member, a
 * member given as `undefined` is left out. `object` and `target` change member by member: the
 * members they leave unnamed keep their defaults.
 */
export interface ActivityChanges extends Partial<Omit<Activity, 'guid' | 'object' | 'target'>> {
  readonly guid?: string;
  readonly object?: ActivityObject;
  readonly target?: ActivityTarget;
}

/** The default activity: a news item of the saved search "Elbe", published on 23 December 2026 at 09:05 local time. */
const defaults = {
  guid: 'activity-1',
  published: localIso(2026, 12, 23, 9, 5),
  target: { name: 'Elbe', color: '#0f766e' },
  object: { type: 'newsitem', name: 'Hochwasser an der Elbe' },
} as const satisfies Activity;

/** `members` without those whose value is undefined. */
function present<T extends object>(members: T): T {
  return Object.fromEntries(Object.entries(members).filter(([, value]) => value !== undefined)) as T;
}

/**
 * An activity record as the app holds it (frozen, like the records the app reads from the hub):
 * the default activity with `changes`. The same record is what the hub delivers in a page.
 */
export function activity(changes: ActivityChanges = {}): Activity {
  const { guid, object, target, ...own } = changes;
  return Object.freeze({
    ...present({ published: defaults.published, ...own }),
    guid: guid ?? defaults.guid,
    target: Object.freeze(present({ ...defaults.target, ...target })),
    object: Object.freeze(present({ ...defaults.object, ...object })),
  });
}

/**
 * A planning activity: an event of the saved search "Verkehrswende Sachsen" that starts on
 * 28 December 2026 at 10:30 local time; `object` changes the item as in `activity`.
 */
export function planningActivity(object: ActivityObject = {}): Activity {
  return activity({
    guid: 'activity-zentor-1',
    target: { name: 'Verkehrswende Sachsen', color: '#e4572e' },
    object: { type: 'event', name: 'Pressekonferenz zur Verkehrswende', startDate: localIso(2026, 12, 28, 10, 30), ...object },
  });
}
