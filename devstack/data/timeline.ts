import type { Random } from './random';

/** Times of the generated feed, worked out in the machine's local time zone. */

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;

export function localDayStart(ms: number, dayOffset = 0): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset).getTime();
}

/** ISO 8601 with the local offset ("2027-03-05T10:00:00+01:00"), as planning items carry dates. */
export function localIsoWithOffset(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number): string => String(value).padStart(2, '0');
  const offsetMinutes = -date.getTimezoneOffset();
  const sign = offsetMinutes >= 0 ? '+' : '-';
  const offset = `${sign}${pad(Math.floor(Math.abs(offsetMinutes) / 60))}:${pad(Math.abs(offsetMinutes) % 60)}`;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${offset}`;
}

export function utcIso(ms: number): string {
  return new Date(ms).toISOString().replace('.000Z', 'Z');
}

/**
 * The midnight whose neighbours one minute either side the feed holds: today's, unless "now" is
 * so close after it that the minute after would lie in the future; then yesterday's.
 */
export function neighbouredMidnight(now: number): number {
  const today = localDayStart(now);
  return now - today >= 2 * minuteMs ? today : localDayStart(now, -1);
}

export interface TimelinePlan {
  total: number;
  today: number;
  /** How far back the rest of the feed reaches. */
  spanDays: number;
  /** Also put activities one minute either side of the local midnight. */
  midnightNeighbours: boolean;
}

/** Publication times, newest first, whole seconds, none later than `now`. */
export function publicationTimes(plan: TimelinePlan, now: number, random: Random): number[] {
  const todayStart = localDayStart(now);
  const times: number[] = [];
  const sinceMidnight = now - todayStart;
  for (let index = 0; index < plan.today && times.length < plan.total; index += 1) {
    times.push(todayStart + Math.floor(sinceMidnight * (0.05 + 0.9 * random.next())));
  }
  if (plan.midnightNeighbours) {
    const midnight = neighbouredMidnight(now);
    const earlierMidnight = localDayStart(now, -4);
    times.push(midnight - minuteMs, midnight + minuteMs, earlierMidnight - minuteMs, earlierMidnight + minuteMs);
  }
  const oldest = now - plan.spanDays * dayMs;
  while (times.length < plan.total) {
    times.push(oldest + Math.floor((todayStart - oldest) * random.next()));
  }
  return times
    .slice(0, plan.total)
    .map((time) => Math.min(now, Math.floor(time / 1000) * 1000))
    .sort((a, b) => b - a);
}
