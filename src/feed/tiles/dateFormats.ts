import { format, isValid, parseISO } from 'date-fns';
import { de } from 'date-fns/locale';

// Every form below is computed in the device's time zone with German names; absent, empty or
// unparsable timestamps give the empty text (or `undefined`), never "Invalid Date" or a throw.

/** The instant of an ISO 8601 text, or `undefined` when the value is no text or no valid date. */
export function parseIsoDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = parseISO(value.trim());
  return isValid(date) ? date : undefined;
}

function formatted(value: unknown, pattern: string): string {
  const date = parseIsoDate(value);
  return date === undefined ? '' : format(date, pattern, { locale: de });
}

/** Hours 00–23 and minutes, "09:05". */
export function formatTime(iso: unknown): string {
  return formatted(iso, 'HH:mm');
}

/** The short weekday name, "Mi". */
export function formatBadgeWeekday(iso: unknown): string {
  return formatted(iso, 'EEEEEE');
}

/** The day of the month without leading zero, "3". */
export function formatBadgeDay(iso: unknown): string {
  return formatted(iso, 'd');
}

/** The abbreviated stand-alone month, the typographic apostrophe and the two-digit year, "Dez’ 26". */
export function formatBadgeMonthYear(iso: unknown): string {
  return formatted(iso, "LLL'’ 'yy");
}

/** The local calendar day as "yyyy-MM-dd", or `undefined` for an absent or invalid timestamp. */
export function localDayKey(iso: unknown): string | undefined {
  const date = parseIsoDate(iso);
  return date === undefined ? undefined : format(date, 'yyyy-MM-dd');
}
