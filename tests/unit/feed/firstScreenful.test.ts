/*
 * Checks how many tiles fill the first screen of the feed, given the list, the screen height and
 * an optional text scale. Every table row becomes a test of its own that calls the count once,
 * with sample activities that differ only in whether they carry a preview picture.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenfulCount } from '@/feed/firstScreenful';
import { activity } from '../../support/activities';

const withPicture = (guid: string) => activity({ guid, object: { type: 'picture', name: guid, previewImageUri: `https://hub.example/previews/images/${guid}.jpg` } });
const without = (guid: string) => activity({ guid, object: { type: 'text', name: guid } });
const pictures = (count: number) => Array.from({ length: count }, (_, index) => withPicture(`p${String(index)}`));

// At normal text size a tile without a picture is 80 px high (44 + 36), so 160 px take exactly
// two, and 844 px would take eleven, cut to ten. At scale 0.875 it is 44 + 31.5 = 75.5 px high, so
// 480 px need seven tiles instead of six.
describe('the first screenful', () => {
  it.each([
    { case: 'a list not there yet, counted as tiles without pictures', list: [], screen: 844, tiles: 10 },
    { case: 'tiles with pictures', list: pictures(8), screen: 844, tiles: 3 },
    { case: 'three tiles without, then pictures', list: [without('a'), without('b'), without('c'), ...pictures(6)], screen: 844, tiles: 5 },
    { case: 'a short list, continued as tiles without pictures', list: pictures(1), screen: 844, tiles: 8 },
    { case: 'a picture address that is none', list: [activity({ object: { type: 'picture', previewImageUri: 'kein Bild' } })], screen: 160, tiles: 2 },
    { case: 'a tall screen, at most ten', list: [], screen: 2000, tiles: 10 },
    { case: 'no screen height', list: pictures(3), screen: 0, tiles: 1 },
    // At twice the text size a tile's text and spacing take twice the room (44 + 2 × 36 px), its picture the same.
    { case: 'twice the text size', list: [], screen: 844, scale: 2, tiles: 8 },
    { case: 'twice the text size, three tiles without, then pictures', list: [without('a'), without('b'), without('c'), ...pictures(6)], screen: 844, scale: 2, tiles: 5 },
    { case: 'a smaller text size', list: [], screen: 480, scale: 0.875, tiles: 7 },
  ])('$case: $tiles', ({ list, screen, scale, tiles }) => {
    // Rows that leave out the scale pass undefined and expect the counts of the normal text size.
    expect(firstScreenfulCount(list, screen, scale)).toBe(tiles);
  });
});
