import type { Activity } from '@/activities/activity';
import { previewPath } from '@/backend/previewPath';

/** Most tiles a list renders in its first frame, whatever the screen. */
export const firstScreenfulTiles = 10;

/**
 * Lower bounds of the room a tile takes in the list, in CSS pixels: a tile with its gap below at
 * the default text size, and the place of a preview picture (ActivityItem.vue), which has a fixed
 * height whatever the text size. Tiles are taller than this, so a first screenful counted with it
 * fills the screen.
 */
export const tileRoomAtLeastPx = 80;
export const picturePlacePx = 240;

/**
 * Of a tile's room, the part set in px (the card's padding and the gap below it, FeedList.vue and
 * tileCard.css); the rest, its text and the spacing between, is in rem and grows with the text.
 */
const tileFixedPx = 16 + 16 + 12;

/** The room a tile takes at least at text scale `scale`, with or without a picture. */
export function tileRoomAtLeast(hasPicture: boolean, scale = 1): number {
  return tileFixedPx + (tileRoomAtLeastPx - tileFixedPx) * scale + (hasPicture ? picturePlacePx : 0);
}

/**
 * The user's text size as a factor of the default 16 px: the root font size, which the browser's
 * text size setting (on the phones, the system's text scale) sets. 1 when it cannot be read.
 * A reading of the computed style; a list reads it once as it is created.
 */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * How many tiles the first frame needs to fill a screen of `screenHeight` pixels, counted with the
 * lower bounds above at text scale `scale` over `activities` in feed order (day headings only add
 * room), and as tiles without a picture past the end of the list, whose next pages may come
 * before the first frame: at most `firstScreenfulTiles`. Rendering no more than that keeps the
 * first mount short.
 */
export function firstScreenfulCount(activities: readonly Activity[], screenHeight: number, scale = 1): number {
  let room = 0;
  let count = 0;
  while (count < firstScreenfulTiles && room < screenHeight) {
    room += tileRoomAtLeast(previewPath(activities[count]?.object.previewImageUri) !== undefined, scale);
    count += 1;
  }
  return Math.max(count, 1);
}
