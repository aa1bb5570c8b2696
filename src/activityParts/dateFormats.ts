import { parseISO } from 'date-fns';

// Every form below is computed in the device's time zone with German names; absent, empty or
// unparsable timestamps give the empty text (or `undefined`), never "Invalid Date" or a throw.
// The forms are put together here rather than with date-fns's `format`, which would bring its
// whole pattern language and its English default names along with the first tile.

/** date-fns's German names: the two-letter weekdays from Sunday, the stand-alone month abbreviations. */
const weekdayNames = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'] as const;
const monthNames = ['Jan', 'Feb', 'Mär', 'Apr', 'Mai', 'Jun', 'Jul', 'Aug', 'Sep', 'Okt', 'Nov', 'Dez'] as const;

function digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The calendar year as written, without era: year 0 is 1 BC, as in date-fns. */
function writtenYear(date: Date): number {
  const year = date.getFullYear();
  return year > 0 ? year : 1 - year;
}

/** The instant of an ISO 8601 text, or `undefined` when the value is no text or no valid date. */
export function parseIsoDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = parseISO(value.trim());
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function formatted(value: unknown, form: (date: Date) => string): string {
  const date = parseIsoDate(value);
  return date === undefined ? '' : form(date);
}

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function dayKeyOfDate(date: Date): string {
  return `${digits(writtenYear(date), 4)}-${digits(date.getMonth() + 1, 2)}-${digits(date.getDate(), 2)}`;
}

/** The local day and time, "23.12.2026 09:05". */
export function formatDayAndTime(iso: unknown): string {
  return formatted(iso, (date) => `${digits(date.getDate(), 2)}.${digits(date.getMonth() + 1, 2)}.${digits(writtenYear(date), 4)} ${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}`);
}

/** Hours 00–23 and minutes, "09:05". */
export function formatTime(iso: unknown): string {
  return formatted(iso, (date) => `${digits(date.getHours(), 2)}:${digits(date.getMinutes(), 2)}`);
}

/** The short weekday name, "Mi". */
export function formatBadgeWeekday(iso: unknown): string {
  return formatted(iso, (date) => weekdayNames[date.getDay()] ?? '');
}

/** The day of the month without leading zero, "3". */
export function formatBadgeDay(iso: unknown): string {
  return formatted(iso, (date) => String(date.getDate()));
}

/** The abbreviated stand-alone month, the typographic apostrophe and the two-digit year, "Dez’ 26". */
export function formatBadgeMonthYear(iso: unknown): string {
  return formatted(iso, (date) => `${monthNames[date.getMonth()] ?? ''}’ ${digits(writtenYear(date) % 100, 2)}`);
}

/** The local calendar day as "yyyy-MM-dd", or `undefined` for an absent or invalid timestamp. */
export function localDayKey(iso: unknown): string | undefined {
  const date = parseIsoDate(iso);
  return date === undefined ? undefined : dayKeyOfDate(date);
}
