/*
 * Checks how the feed rows inside a rendered window are grouped into one segment per day. The rows
 * are built once from five activities and shared by the cases; each case picks a range of row
 * indexes and compares heading, continued heading and number of tiles of the resulting segments.
 */
import { describe, expect, it } from 'vitest';
import { feedDays } from '@/feed/feedHeadings';
import { feedRows } from '@/feed/feedRows';
import { renderedSegments } from '@/feed/renderedSegments';
import { activity } from '../../support/activities';
import { localIso } from '../../support/localTime';

// Three tiles on 28.03.2025, two on 27.03.2025: rows 0 and 4 are the headings.
const rows = feedRows(
  feedDays(
    [28, 28, 28, 27, 27].map((day, index) => activity({ guid: `a${String(index)}`, published: localIso(2025, 3, day, 12 - index) })),
    new Date(2025, 3, 1),
  ),
);
/**
 * Both ends are included: window(2, 6) gives the five indexes 2, 3, 4, 5 and 6.
 */
const window = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, offset) => ({ index: from + offset }));

// Rows 1 to 3 and 5 to 6 are tiles. A window from row 2 has passed heading row 0, so its first
// segment holds the two tiles left of that day and carries the date as continued heading instead.
describe('the rendered segments of the window', () => {
  it.each([
    { case: 'from the top: each day under its heading', from: 0, to: 6, segments: [{ heading: '28.03.2025', continued: undefined, tiles: 3 }, { heading: '27.03.2025', continued: undefined, tiles: 2 }] },
    { case: 'from within a day: the day named for assistive technology, not drawn again', from: 2, to: 6, segments: [{ heading: undefined, continued: '28.03.2025', tiles: 2 }, { heading: '27.03.2025', continued: undefined, tiles: 2 }] },
    { case: 'from within the second day', from: 6, to: 6, segments: [{ heading: undefined, continued: '27.03.2025', tiles: 1 }] },
  ])('$case', ({ from, to, segments }) => {
    const shown = renderedSegments(rows, window(from, to), Number.POSITIVE_INFINITY).map((segment) => ({ heading: segment.heading?.row.text, continued: segment.continuedHeading, tiles: segment.tiles.length }));
    expect(shown).toEqual(segments);
  });
});
