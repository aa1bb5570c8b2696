/** The ISO text of a local wall-clock time, so that a case holds in every time zone the tests run in. */
export const localIso = (year: number, month: number, day: number, hours = 12, minutes = 0): string =>
  new Date(year, month - 1, day, hours, minutes).toISOString();
