import type { Activity, ActivityTarget } from '@/activities/activity';
import { isRecord } from '@/untrusted';

/** The members of the shown activity that the planning body reads. */
export interface ShownActivity {
  type?: string;
  name?: string;
  wholeDay: boolean;
  target: ActivityTarget;
}

function textOf(record: unknown, key: string): string | undefined {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The activity's members, checked again: the store's records are read member by member, but the
 * body is also mounted with what a caller hands it, and must not fail on a malformed one.
 */
export function readShownActivity(activity: Activity | undefined): ShownActivity {
  const record: unknown = activity;
  const object: unknown = isRecord(record) ? record.object : undefined;
  const target: unknown = isRecord(record) ? record.target : undefined;
  const wholeDay = isRecord(object) ? object.wholeDay : undefined;
  return {
    type: textOf(object, 'type'),
    name: textOf(object, 'name'),
    wholeDay: wholeDay === true,
    target: { color: textOf(target, 'color'), name: textOf(target, 'name') },
  };
}
