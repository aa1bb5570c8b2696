import type { FeedRow, HeadingRow, TileRow } from './feedRows';

/** A run of rendered rows of one day: its heading when that is rendered, then its tiles, as one list. */
export interface Segment {
  /** The day's key. */
  key: string;
  heading: { row: HeadingRow; index: number } | undefined;
  /**
   * For a day whose heading lies above the rendered rows, that heading's text: the list's outline
   * then names the day of the tiles shown, for assistive technology (screen readers step by
   * heading), while the heading itself is not drawn again.
   */
  continuedHeading?: string;
  tiles: { row: TileRow; index: number }[];
}

/** The text of the heading of the day that the row at `index` belongs to, looking back from it. */
function headingAbove(rows: readonly FeedRow[], index: number): string | undefined {
  for (let at = index - 1; at >= 0; at -= 1) {
    const row = rows[at];
    if (row?.kind === 'heading') return row.text;
  }
  return undefined;
}

/**
 * The rows of the window (`windowRows`, by index into `rows`, in order) that are rendered, grouped
 * by day: tiles past `tileLimit` are left out, and so is a heading with none of its tiles.
 */
export function renderedSegments(rows: readonly FeedRow[], windowRows: readonly { index: number }[], tileLimit: number): Segment[] {
  const segments: Segment[] = [];
  let current: Segment | undefined;
  for (const { index } of windowRows) {
    const row = rows[index];
    if (row === undefined) continue;
    if (row.kind === 'heading') {
      const next = rows[index + 1];
      if (next?.kind !== 'tile' || next.position > tileLimit) break;
      current = { key: row.dayKey, heading: { row, index }, tiles: [] };
      segments.push(current);
      continue;
    }
    if (row.position > tileLimit) break;
    if (current?.key !== row.dayKey) {
      current = { key: row.dayKey, heading: undefined, continuedHeading: headingAbove(rows, index), tiles: [] };
      segments.push(current);
    }
    current.tiles.push({ row, index });
  }
  return segments;
}
