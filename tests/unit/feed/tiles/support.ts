import { createPinia, setActivePinia } from 'pinia';
import type { Activity, ActivityObject } from '@/activities/activity';
import type { FakePlatform } from '../../../support/platform/fake';
import { config } from '@/config';
import { installDoubles } from '../../../support/doubles';
import { localIso } from '../../../support/localTime';

/** A small activity; `object` members replace the defaults, `undefined` leaves one out. */
export function activity(object: ActivityObject = {}, rest: Partial<Activity> = {}): Activity {
  const merged: ActivityObject = { type: 'newsitem', name: 'Hochwasser an der Elbe', ...object };
  const present: ActivityObject = Object.fromEntries(Object.entries(merged).filter(([, value]) => value !== undefined));
  return {
    guid: 'activity-1',
    published: localIso(2026, 12, 23, 9, 5),
    target: { name: 'Elbe', color: '#0f766e' },
    object: present,
    ...rest,
  };
}

export const hubUrl = (path: string): string => `${config.hubBaseUrl}${path}`;

/**
 * A fake platform, a signed-out identity client (so hub requests go out without a token
 * exchange) and an app of its own for the pictures asked for ahead.
 */
export function installTileDoubles(): FakePlatform {
  setActivePinia(createPinia());
  return installDoubles().fake;
}
