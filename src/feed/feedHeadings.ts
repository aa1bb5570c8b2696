import { format } from 'date-fns';
import type { Activity } from './activity';
import { localDayKey } from './tiles/dateFormats';

/** The tiles of one local calendar day, in feed order, under their heading. */
export interface FeedDay {
  /** Position of the day's first tile in the feed and its guid: stable while pages are appended. */
  key: string;
  /** "Heute" or "dd.MM.yyyy"; empty for tiles without a valid `published` time. */
  heading: string;
  /** Position of `activities[0]` in the whole feed, for the tiles' keys. */
  firstIndex: number;
  /** The stored records themselves, so that unchanged tiles keep unchanged inputs. */
  activities: Activity[];
}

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

/**
 * Splits the feed, in its order, into runs of tiles on the same local day: a new day starts at
 * the first tile and at every tile whose day differs from that of the tile right before it, so a
 * day that comes back later in the feed gets a heading of its own again. One pass over the list.
 */
export function feedDays(activities: readonly Activity[], now: Date = new Date()): FeedDay[] {
  const todayKey = format(now, 'yyyy-MM-dd');
  const days: FeedDay[] = [];
  let current: FeedDay | undefined;
  let currentDayKey: string | undefined;
  activities.forEach((activity, index) => {
    const dayKey = dayKeyOf(activity);
    if (current === undefined || dayKey !== currentDayKey) {
      current = { key: `${String(index)}-${activity.guid}`, heading: headingOf(dayKey, todayKey), firstIndex: index, activities: [] };
      currentDayKey = dayKey;
      days.push(current);
    }
    current.activities.push(activity);
  });
  return days;
}

function sameDay(previous: FeedDay, next: FeedDay): boolean {
  if (previous.heading !== next.heading || previous.firstIndex !== next.firstIndex || previous.activities.length !== next.activities.length) return false;
  return previous.activities.every((activity, index) => activity === next.activities[index]);
}

/**
 * Hands back the earlier day objects wherever a day is unchanged, so that appending a page
 * re-renders only the days it touches (the last one and the new ones), not the whole feed.
 */
export function keepUnchangedDays(previous: readonly FeedDay[], next: FeedDay[]): FeedDay[] {
  const earlier = new Map(previous.map((day) => [day.key, day]));
  return next.map((day) => {
    const before = earlier.get(day.key);
    return before && sameDay(before, day) ? before : day;
  });
}
