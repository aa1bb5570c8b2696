import type { Activity } from '@/activities/activity';
import { dayKeyOfDate, localDayKey } from '@/activityParts/dateFormats';

/** The tiles of one local calendar day, in feed order, under their heading. */
export interface FeedDay {
  /**
   * The local date ("yyyy-MM-dd", "undated" for tiles without a valid `published` time), with
   * "#2", "#3" … for a date that comes back later in the feed. Counted from the top, so it stays
   * the same when a page is appended, and also when a reload brings new activities on top.
   */
  key: string;
  /** "Heute" or "dd.MM.yyyy"; empty for tiles without a valid `published` time. */
  heading: string;
  /** The stored records themselves, so that unchanged tiles keep unchanged inputs. */
  activities: Activity[];
  /**
   * One key per tile of `activities`: its guid, with "#2", "#3" … for later copies of the same
   * guid within the day. A tile keeps its key, and so its component and its loaded picture, when
   * a reload brings the same activity again.
   */
  tileKeys: string[];
}

const undated = 'undated';

// Records are never changed once stored, so the day of each one is computed once; appending a
// page then parses only the new page's dates.
const dayKeyCache = new WeakMap<Activity, { dayKey: string | undefined }>();

function dayKeyOf(activity: Activity): string | undefined {
  let cached = dayKeyCache.get(activity);
  if (cached === undefined) {
    cached = { dayKey: localDayKey(activity.published) };
    dayKeyCache.set(activity, cached);
  }
  return cached.dayKey;
}

/** "yyyy-MM-dd" becomes "dd.MM.yyyy"; today's day reads "Heute". */
function headingOf(dayKey: string | undefined, todayKey: string): string {
  if (dayKey === undefined) return '';
  if (dayKey === todayKey) return 'Heute';
  const [year, month, day] = dayKey.split('-');
  return `${day ?? ''}.${month ?? ''}.${year ?? ''}`;
}

/** Hands out `name`, then "name#2", "name#3" … for the same name. */
function occurrenceKeys(): (name: string) => string {
  const seen = new Map<string, number>();
  return (name) => {
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return count === 1 ? name : `${name}#${String(count)}`;
  };
}

/**
 * Splits the feed, in its order, into runs of tiles on the same local day: a new day starts at
 * the first tile and at every tile whose day differs from that of the tile right before it, so a
 * day that comes back later in the feed gets a heading of its own again. One pass over the list.
 */
export function feedDays(activities: readonly Activity[], now: Date = new Date()): FeedDay[] {
  const todayKey = dayKeyOfDate(now);
  const dayKeyFor = occurrenceKeys();
  const days: FeedDay[] = [];
  let current: { day: FeedDay; tileKeyFor: (guid: string) => string } | undefined;
  let currentDayKey: string | undefined;
  for (const activity of activities) {
    const dayKey = dayKeyOf(activity);
    if (current === undefined || dayKey !== currentDayKey) {
      const day: FeedDay = { key: dayKeyFor(dayKey ?? undated), heading: headingOf(dayKey, todayKey), activities: [], tileKeys: [] };
      current = { day, tileKeyFor: occurrenceKeys() };
      currentDayKey = dayKey;
      days.push(day);
    }
    current.day.activities.push(activity);
    current.day.tileKeys.push(current.tileKeyFor(activity.guid));
  }
  return days;
}
