import type { Activity } from '@/activities/activity';
import { previewPath } from '@/backend/previewPath';

/** Most tiles a list renders in its first frame, whatever the screen. */
export const firstScreenfulTiles = 10;

/**
 * Lower bounds of the room a tile takes in the list, in CSS pixels at the smallest text size: a
 * tile with its gap below, and the place of a preview picture (ActivityItem.vue), which has a
 * fixed height. Tiles are taller than this, so a first screenful counted with it fills the screen.
 */
export const tileRoomAtLeastPx = 80;
export const picturePlacePx = 240;

/**
 * How many tiles the first frame needs to fill a screen of `screenHeight` pixels, counted with the
 * lower bounds above over `activities` in feed order (day headings only add room), and as tiles
 * without a picture past the end of the list, whose next pages may come before the first frame:
 * at most `firstScreenfulTiles`. Rendering no more than that keeps the first mount short.
 */
export function firstScreenfulCount(activities: readonly Activity[], screenHeight: number): number {
  let room = 0;
  let count = 0;
  while (count < firstScreenfulTiles && room < screenHeight) {
    const hasPicture = previewPath(activities[count]?.object.previewImageUri) !== undefined;
    room += tileRoomAtLeastPx + (hasPicture ? picturePlacePx : 0);
    count += 1;
  }
  return Math.max(count, 1);
}
