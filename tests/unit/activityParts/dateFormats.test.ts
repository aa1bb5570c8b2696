import { format } from 'date-fns';
import { de } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { localIso } from '../../support/localTime';
import { formatBadgeDay, formatBadgeMonthYear, formatBadgeWeekday, formatDayAndTime, formatTime, localDayKey } from '@/activityParts/dateFormats';

/** The same instant as `iso`, written with the given offset from UTC in minutes. */
function withOffset(iso: string, offsetMinutes: number): string {
  const shifted = new Date(new Date(iso).getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${shifted.toISOString().slice(0, 19)}${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`;
}

describe('date badge forms', () => {
  // The tiles write their dates without date-fns's `format` (it would bring its whole pattern
  // language into the first screen); they must still read exactly as date-fns's German patterns.
  it('reads as date-fns writes "EEEEEE", "d", "LLL’ yy", "HH:mm" and "dd.MM.yyyy HH:mm" in German, every day of two years', () => {
    const differences: string[] = [];
    for (let day = 0; day < 731; day += 1) {
      const date = new Date(2027, 0, 1 + day, day % 24, (day * 7) % 60);
      const iso = date.toISOString();
      const ours = [formatBadgeWeekday(iso), formatBadgeDay(iso), formatBadgeMonthYear(iso), formatTime(iso), localDayKey(iso), formatDayAndTime(iso)].join(' | ');
      const theirs = [format(date, 'EEEEEE', { locale: de }), format(date, 'd'), format(date, 'LLL’ yy', { locale: de }), format(date, 'HH:mm'), format(date, 'yyyy-MM-dd'), format(date, 'dd.MM.yyyy HH:mm')].join(' | ');
      if (ours !== theirs) differences.push(`${iso}: ${ours} ≠ ${theirs}`);
    }
    expect(differences).toEqual([]);
  });

  // The month and weekday names are date-fns's German ones; what the app chooses is the form:
  // the stand-alone abbreviation without a dot, the typographic apostrophe, two-digit years and
  // the two-letter weekday.
  it('reads "Mi", "23" and "Dez’ 26" for 23 December 2026, and "Mär’ 26" in March', () => {
    const day = localIso(2026, 12, 23);
    expect([formatBadgeWeekday(day), formatBadgeDay(day), formatBadgeMonthYear(day)]).toEqual(['Mi', '23', 'Dez’ 26']);
    expect(formatBadgeMonthYear(localIso(2026, 3, 15))).toBe('Mär’ 26');
  });

  it('names every month of a year with three letters, the apostrophe and the year, each month its own', () => {
    const months = Array.from({ length: 12 }, (_, index) => formatBadgeMonthYear(localIso(2026, index + 1, 15)));
    expect(months.filter((text) => !/^\p{L}{3}’ 26$/u.test(text))).toEqual([]);
    expect(new Set(months).size).toBe(12);
  });

  it('names the seven weekdays with two letters each, the week repeating after seven days', () => {
    const days = Array.from({ length: 14 }, (_, index) => formatBadgeWeekday(localIso(2026, 12, 21 + index)));
    expect(days.filter((text) => !/^\p{L}{2}$/u.test(text))).toEqual([]);
    expect(new Set(days).size).toBe(7);
    expect(days.slice(7)).toEqual(days.slice(0, 7));
  });

  it('gives the day of the month without leading zero and the year in two digits', () => {
    expect(formatBadgeDay(localIso(2031, 1, 3))).toBe('3');
    expect(formatBadgeDay(localIso(2031, 1, 30))).toBe('30');
    expect(formatBadgeMonthYear(localIso(2031, 1, 3))).toBe('Jan’ 31');
  });

  it('badges a start written in another zone with the local day', () => {
    // Twelve hours behind the local zone, half past midnight here is still the day before there.
    const localStart = localIso(2026, 3, 1, 0, 30);
    const localOffset = -new Date(localStart).getTimezoneOffset();
    const written = withOffset(localStart, localOffset - 12 * 60);
    expect(written.slice(0, 10)).toBe('2026-02-28');
    expect([formatBadgeWeekday(written), formatBadgeDay(written), formatBadgeMonthYear(written)]).toEqual(['So', '1', 'Mär’ 26']);
    expect(formatTime(written)).toBe('00:30');
  });
});

describe('formatTime', () => {
  it.each([
    [localIso(2026, 5, 4, 9, 5), '09:05'],
    [localIso(2026, 5, 4, 0, 0), '00:00'],
    [localIso(2026, 5, 4, 23, 59), '23:59'],
    [localIso(2026, 5, 4, 13, 7), '13:07'],
  ])('%s shows %s', (iso, expected) => {
    expect(formatTime(iso)).toBe(expected);
  });
});

describe('absent and invalid timestamps', () => {
  const unusable: unknown[] = [undefined, null, '', '   ', 'gestern', '2026-13-45T10:00:00Z', '2026-02-30T10:00:00Z', 'Invalid Date', 42, {}];

  it.each(unusable.map((value) => [JSON.stringify(value) ?? String(value), value]))('%s shows nothing anywhere', (_label, value) => {
    expect(formatTime(value)).toBe('');
    expect(formatBadgeWeekday(value)).toBe('');
    expect(formatBadgeDay(value)).toBe('');
    expect(formatBadgeMonthYear(value)).toBe('');
    expect(localDayKey(value)).toBeUndefined();
  });
});

describe('local calendar days', () => {
  // The feed's day headings rest on these keys; their texts are tested with the headings.
  it('tells days apart at local midnight, not at UTC midnight', () => {
    expect(localDayKey(localIso(2026, 6, 9, 23, 59))).toBe('2026-06-09');
    expect(localDayKey(localIso(2026, 6, 10, 0, 1))).toBe('2026-06-10');
    expect(localDayKey(localIso(2026, 6, 10, 0, 0))).toBe(localDayKey(localIso(2026, 6, 10, 23, 59)));
  });

  it('writes month and day with two digits and the year with four', () => {
    expect(localDayKey(localIso(2031, 1, 3, 12, 0))).toBe('2031-01-03');
    expect(localDayKey('0987-11-05T12:00:00')).toBe('0987-11-05');
  });
});
