/*
 * Pins the German badge and time texts and the day keys that feed tiles derive from ISO
 * timestamps. The formatters read an instant in the time zone of the machine, so the cases build
 * their input from local wall-clock numbers and hold wherever the tests run. One helper rewrites
 * an instant with a foreign offset, to show that the offset in the text does not decide the day.
 * Input that names no real instant goes through the same functions and must give an empty text, or
 * no key.
 */
import { describe, expect, it } from 'vitest';
import { formatBadgeDay, formatBadgeMonthYear, formatBadgeWeekday, formatTime, localDayKey } from '@/feed/tiles/dateFormats';

/** The ISO text of a local wall-clock time, so the cases hold in every time zone. */
const local = (year: number, month: number, day: number, hours = 12, minutes = 0) => new Date(year, month - 1, day, hours, minutes).toISOString();

/** The same instant as `iso`, written with the given offset from UTC in minutes. */
function withOffset(iso: string, offsetMinutes: number): string {
  // toISOString prints UTC, so the instant is moved by the offset first and its digits then read
  // as the wall clock of the target zone. The result is a carrier for digits only, no longer the
  // same instant.
  const shifted = new Date(new Date(iso).getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const absolute = Math.abs(offsetMinutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  // The slice keeps the text up to the seconds and drops ".000Z". Working on the absolute value
  // keeps the rounding right: -330 gives 5 and 30, so "-05:30", where flooring the negative number
  // would give -6 hours.
  return `${shifted.toISOString().slice(0, 19)}${sign}${pad(Math.floor(absolute / 60))}:${pad(absolute % 60)}`;
}

describe('date badge forms', () => {
  it.each([
    [1, 'Jan’ 26'],
    [2, 'Feb’ 26'],
    [3, 'Mär’ 26'],
    [4, 'Apr’ 26'],
    [5, 'Mai’ 26'],
    [6, 'Jun’ 26'],
    [7, 'Jul’ 26'],
    [8, 'Aug’ 26'],
    [9, 'Sep’ 26'],
    [10, 'Okt’ 26'],
    [11, 'Nov’ 26'],
    [12, 'Dez’ 26'],
  ])('month %i reads "%s"', (month, expected) => {
    expect(formatBadgeMonthYear(local(2026, month, 15))).toBe(expected);
  });

  // 21 December 2026 is a Monday.
  it.each([
    [21, 'Mo'],
    [22, 'Di'],
    [23, 'Mi'],
    [24, 'Do'],
    [25, 'Fr'],
    [26, 'Sa'],
    [27, 'So'],
  ])('21.12.2026 + %i reads "%s"', (day, expected) => {
    expect(formatBadgeWeekday(local(2026, 12, day))).toBe(expected);
  });

  it('gives the day of the month without leading zero and the year in two digits', () => {
    expect(formatBadgeDay(local(2031, 1, 3))).toBe('3');
    expect(formatBadgeDay(local(2031, 1, 30))).toBe('30');
    expect(formatBadgeMonthYear(local(2031, 1, 3))).toBe('Jan’ 31');
  });

  it('badges a start written in another zone with the local day', () => {
    // Twelve hours behind the local zone, half past midnight here is still the day before there.
    const localStart = local(2026, 3, 1, 0, 30);
    // getTimezoneOffset counts positive to the west of UTC, ISO offsets positive to the east,
    // hence the minus. At UTC+1 this is 60, less 720 is -660, and the text reads
    // 2026-02-28T12:30:00-11:00.
    const localOffset = -new Date(localStart).getTimezoneOffset();
    const written = withOffset(localStart, localOffset - 12 * 60);
    expect(written.slice(0, 10)).toBe('2026-02-28');
    expect([formatBadgeWeekday(written), formatBadgeDay(written), formatBadgeMonthYear(written)]).toEqual(['So', '1', 'Mär’ 26']);
    expect(formatTime(written)).toBe('00:30');
  });
});

describe('formatTime', () => {
  it.each([
    [local(2026, 5, 4, 9, 5), '09:05'],
    [local(2026, 5, 4, 0, 0), '00:00'],
    [local(2026, 5, 4, 23, 59), '23:59'],
    [local(2026, 5, 4, 13, 7), '13:07'],
  ])('%s shows %s', (iso, expected) => {
    expect(formatTime(iso)).toBe(expected);
  });
});

describe('absent and invalid timestamps', () => {
  // null and 42 would both become valid dates at the start of 1970 if passed to the Date
  // constructor, and 30 February may roll over into March, so a mere check for an invalid Date
  // does not cover this list.
  const unusable: unknown[] = [undefined, null, '', '   ', 'gestern', '2026-13-45T10:00:00Z', '2026-02-30T10:00:00Z', 'Invalid Date', 42, {}];

  // JSON.stringify returns undefined for undefined, which String then turns into a readable label.
  // The quotes it adds keep '' and the blanks apart in the test names.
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
    // At UTC+2 one minute past midnight on 10 June is 22:01 UTC on 9 June, so a key cut from the
    // ISO text would be a day behind.
    expect(localDayKey(local(2026, 6, 9, 23, 59))).toBe('2026-06-09');
    expect(localDayKey(local(2026, 6, 10, 0, 1))).toBe('2026-06-10');
    expect(localDayKey(local(2026, 6, 10, 0, 0))).toBe(localDayKey(local(2026, 6, 10, 23, 59)));
  });
});
