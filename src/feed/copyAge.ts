import { dayKeyOfDate, formatDayAndTime, formatTime } from '@/activityParts/dateFormats';

/**
 * When the copy shown was saved, for the note above it: "heute, 14:05 Uhr", "gestern, 14:05 Uhr"
 * or "30.12.2026 14:05 Uhr". An instant rather than a duration, so a clock set back or forward
 * since then shows what the clock said, never a negative age.
 */
export function copyAgeText(savedAt: number, now: Date = new Date()): string {
  const saved = new Date(savedAt);
  const iso = saved.toISOString();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const day = dayKeyOfDate(saved);
  if (day === dayKeyOfDate(now)) return `heute, ${formatTime(iso)} Uhr`;
  if (day === dayKeyOfDate(yesterday)) return `gestern, ${formatTime(iso)} Uhr`;
  return `${formatDayAndTime(iso)} Uhr`;
}
