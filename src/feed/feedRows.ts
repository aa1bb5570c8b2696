import type { Activity } from '@/activities/activity';
import { previewPath } from '@/backend/previewPath';
import type { FeedDay } from './feedHeadings';
import { tileRoomAtLeast } from './firstScreenful';

/** A day's heading, in the list before the day's first tile. */
export interface HeadingRow {
  kind: 'heading';
  /** The day's key (see `FeedDay.key`). */
  key: string;
  dayKey: string;
  text: string;
}

/** One tile. */
export interface TileRow {
  kind: 'tile';
  /** The day's key and the tile's key within the day, so that a tile keeps its element as long as it keeps its day. */
  key: string;
  dayKey: string;
  activity: Activity;
  /** 1-based place among all tiles of the list. */
  position: number;
}

export type FeedRow = HeadingRow | TileRow;

/**
 * Tiles rendered as one piece: the rows around the screen are always whole blocks, so that a
 * short scroll does not mount and unmount tiles at every step. As many as a page of the hub.
 */
export const tilesPerBlock = 50;

/** The rows of `days` in feed order: each day's heading (when it has one), then its tiles. */
export function feedRows(days: readonly FeedDay[]): FeedRow[] {
  const rows: FeedRow[] = [];
  let position = 0;
  for (const day of days) {
    if (day.heading !== '') rows.push({ kind: 'heading', key: day.key, dayKey: day.key, text: day.heading });
    day.activities.forEach((activity, index) => {
      position += 1;
      // A space never occurs in a day key, so a tile's key never equals a heading's.
      rows.push({ kind: 'tile', key: `${day.key} ${day.tileKeys[index] ?? activity.guid}`, dayKey: day.key, activity, position });
    });
  }
  return rows;
}

/**
 * The height of a heading row (FeedList.vue) at the default text size: its spacing above (less
 * the gap that the tile before it brings), its line and its spacing below, all in rem.
 */
export const headingRoomPx = { first: 4 + 28 + 12, later: 8 + 28 + 12 } as const;

/**
 * The room a row takes before it is measured, at text scale `scale` (see `rootTextScale`): the
 * lower bounds of the first screenful for a tile, so that a first frame counted with these fills
 * the screen; a heading's exact height.
 */
export function estimatedRowHeight(row: FeedRow | undefined, index: number, scale = 1): number {
  if (row === undefined) return tileRoomAtLeast(false, scale);
  if (row.kind === 'heading') return (index === 0 ? headingRoomPx.first : headingRoomPx.later) * scale;
  return tileRoomAtLeast(previewPath(row.activity.object.previewImageUri) !== undefined, scale);
}

/** Where the blocks of `tilesPerBlock` tiles lie in a list of rows. */
export interface RowBlocks {
  /** The block of each row; a heading belongs to the block of the tile after it. */
  blockOfRow: readonly number[];
  /** The index of each block's first row, and after the last block the number of rows. */
  blockStarts: readonly number[];
}

export function rowBlocks(rows: readonly FeedRow[]): RowBlocks {
  const blockOfRow = new Array<number>(rows.length);
  let block = 0;
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index];
    if (row?.kind === 'tile') block = Math.floor((row.position - 1) / tilesPerBlock);
    blockOfRow[index] = block;
  }
  const blockStarts: number[] = [];
  blockOfRow.forEach((rowBlock, index) => {
    if (blockStarts.length === rowBlock) blockStarts.push(index);
  });
  blockStarts.push(rows.length);
  return { blockOfRow, blockStarts };
}

/**
 * The rows to render while the rows `startIndex` to `endIndex` are near the screen: the whole
 * blocks they touch, and when they touch only one, the block before it as well, which a way back
 * up the list finds in place.
 */
export function rowsToRender({ blockOfRow, blockStarts }: RowBlocks, startIndex: number, endIndex: number): number[] {
  if (blockOfRow.length === 0) return [];
  const clamp = (index: number) => Math.max(0, Math.min(index, blockOfRow.length - 1));
  const endBlock = blockOfRow[clamp(endIndex)] ?? 0;
  const startBlock = Math.min(blockOfRow[clamp(startIndex)] ?? 0, endBlock);
  const firstBlock = startBlock === endBlock ? Math.max(0, startBlock - 1) : startBlock;
  const first = blockStarts[firstBlock] ?? 0;
  const end = blockStarts[endBlock + 1] ?? blockOfRow.length;
  return Array.from({ length: end - first }, (_, offset) => first + offset);
}
