/*
 * Checks how activities become feed rows, which of those rows are rendered for a visible range,
 * and how high a row is taken to be before it is measured. `rowsOf` builds the rows from
 * activities spread over days, `rowBlocks` groups them, and `rowsToRender` picks row indexes,
 * which `outline` boils down to a few comparable facts. Tile positions count from 1 and skip
 * headings, while row indexes count from 0 and include them.
 */
import { describe, expect, it } from 'vitest';
import { feedDays } from '@/feed/feedHeadings';
import { estimatedRowHeight, feedRows, rowBlocks, rowsToRender, tilesPerBlock, type FeedRow } from '@/feed/feedRows';
import { activity } from '../../support/activities';
import { localIso } from '../../support/localTime';

/** `count` tiles, a new day every `perDay` of them. */
function rowsOf(count: number, perDay: number): FeedRow[] {
  // `localIso` takes March as 3, whereas `Date` counts months from 0, so the reference day below
  // is 1 April, later than the tiles. Days run backwards from the 28th, so `count` may cover at
  // most 28 days; 160 tiles at 7 a day end on 6 March.
  const activities = Array.from({ length: count }, (_, index) => activity({ guid: `a${String(index)}`, published: localIso(2025, 3, 28 - Math.floor(index / perDay), 9) }));
  return feedRows(feedDays(activities, new Date(2025, 3, 1)));
}

/** What a list of rendered rows holds: its first and last tile, and how many headings. */
function outline(rows: FeedRow[], indexes: number[]) {
  const shown = indexes.map((index) => rows[index]);
  const positions = shown.flatMap((row) => (row?.kind === 'tile' ? [row.position] : []));
  // `contiguous` compares each index with the one before it: 4, 5, 6 passes and 4, 5, 7 fails. An
  // empty list counts as contiguous and has no first or last tile.
  return { firstTile: positions[0], lastTile: positions.at(-1), headings: shown.filter((row) => row?.kind === 'heading').length, contiguous: indexes.every((index, at) => at === 0 || index === (indexes[at - 1] ?? 0) + 1) };
}

describe('the rows of the feed', () => {
  it('are each day\'s heading before its tiles, keyed by day and by tile within its day, the tiles numbered through', () => {
    const rows = rowsOf(5, 2);
    expect(rows.map((row) => (row.kind === 'heading' ? `# ${row.text}` : `${row.key} @${String(row.position)}`))).toEqual([
      '# 28.03.2025',
      '2025-03-28 a0 @1',
      '2025-03-28 a1 @2',
      '# 27.03.2025',
      '2025-03-27 a2 @3',
      '2025-03-27 a3 @4',
      '# 26.03.2025',
      '2025-03-26 a4 @5',
    ]);
  });

  // Which tiles are near the screen is given by their places in the list.
  it.each([
    { case: 'a list of one block, seen at its top', count: 30, seen: [1, 5], tiles: [1, 30] },
    { case: 'the first block, seen at its top', count: 160, seen: [1, 5], tiles: [1, tilesPerBlock] },
    { case: 'the second block alone, with the one before it', count: 160, seen: [tilesPerBlock + 10, tilesPerBlock + 15], tiles: [1, 2 * tilesPerBlock] },
    { case: 'across the second and third block, those two', count: 160, seen: [2 * tilesPerBlock - 3, 2 * tilesPerBlock + 3], tiles: [tilesPerBlock + 1, 3 * tilesPerBlock] },
    { case: 'the short last block, with the one before it', count: 160, seen: [3 * tilesPerBlock + 4, 160], tiles: [2 * tilesPerBlock + 1, 160] },
  ])('rendered in whole blocks: $case', ({ count, seen, tiles }) => {
    const rows = rowsOf(count, 7);
    // Translates tile positions into row indexes, which is what `rowsToRender` expects. With a
    // heading every 7 tiles, position 10 is row 11: nine tiles and two headings stand before it.
    const [start, end] = seen.map((position) => rows.findIndex((row) => row.kind === 'tile' && row.position === position));
    const rendered = outline(rows, rowsToRender(rowBlocks(rows), start ?? 0, end ?? 0));
    expect([rendered.firstTile, rendered.lastTile]).toEqual(tiles);
    expect(rendered.contiguous).toBe(true);
  });

  it('render a block with the heading of its first tile, when that tile opens its day', () => {
    const rows = rowsOf(2 * tilesPerBlock, tilesPerBlock);
    // Skipping row 0 finds the second day's heading. Days and blocks have the same length here, so
    // that heading belongs to the first tile of the second block.
    const secondBlockHeading = rows.findIndex((row, index) => index > 0 && row.kind === 'heading');
    const rendered = rowsToRender(rowBlocks(rows), secondBlockHeading + 5, secondBlockHeading + 8);
    // The visible rows lie within the second block, so the block before it is rendered too, and
    // both headings come along.
    expect(outline(rows, rendered)).toMatchObject({ firstTile: 1, lastTile: 2 * tilesPerBlock, headings: 2 });
    expect(rowsToRender(rowBlocks([]), 0, 0)).toEqual([]);
  });
});

describe('the estimated height of a row not yet measured', () => {
  const [heading, tile] = rowsOf(1, 1);
  const picture = feedRows(feedDays([activity({ guid: 'p', published: localIso(2025, 3, 28, 9), object: { type: 'picture', previewImageUri: 'https://hub.example/previews/images/p.jpg' } })], new Date(2025, 3, 1)))[1];
  // The tile heights fit 44 px that stay fixed and 36 px that grow with the text: 44 + 36 = 80,
  // and 44 + 72 = 116. A picture adds 240 px at twice the text size, giving 356.
  it.each([
    { case: 'the first heading', row: heading, index: 0, scale: 1, height: 44 },
    { case: 'the first heading, twice the text size', row: heading, index: 0, scale: 2, height: 88 },
    { case: 'a later heading, twice the text size', row: heading, index: 5, scale: 2, height: 96 },
    { case: 'a tile', row: tile, index: 1, scale: 1, height: 80 },
    { case: 'a tile, twice the text size: its text and spacing grow, not its card padding', row: tile, index: 1, scale: 2, height: 116 },
    { case: 'a tile with a picture, twice the text size: the picture keeps its height', row: picture, index: 1, scale: 2, height: 356 },
  ])('$case: $height px', ({ row, index, scale, height }) => {
    expect(estimatedRowHeight(row, index, scale)).toBe(height);
  });
});
