/*
 * Pins down how delivered data of unknown shape becomes activity records. `readActivity` turns one
 * value into a frozen record or undefined, and `readActivitiesPage` does so for a response body,
 * leaving out the entries that give no record. Bad input leads to undefined, a dropped member or
 * an empty list, not to an exception.
 */
import { describe, expect, it } from 'vitest';
import { readActivitiesPage, readActivity } from '@/activities/activity';

describe('readActivity', () => {
  it('keeps the members the app reads and carries the six others as delivered', () => {
    const delivered = {
      guid: 'a1',
      published: '2024-05-02T08:15:00Z',
      target: { name: 'Wahlen', color: '#ff0000', extra: 1 },
      object: { type: 'event', name: 'Parteitag', previewImageUri: 'https://hub/i', previewUri: 'https://hub/p', startDate: '2024-05-03T10:00:00Z', wholeDay: true },
      type: 'Create',
      actor: { id: 7 },
      unknownTopLevel: 'dropped',
    };
    // The unknown members are gone at both levels, `extra` inside `target` and `unknownTopLevel`
    // beside it. `toEqual` passes over members that are undefined, so it does not tell those from
    // absent ones.
    expect(readActivity(delivered)).toEqual({
      guid: 'a1',
      published: '2024-05-02T08:15:00Z',
      target: { name: 'Wahlen', color: '#ff0000' },
      object: { type: 'event', name: 'Parteitag', previewImageUri: 'https://hub/i', previewUri: 'https://hub/p', startDate: '2024-05-03T10:00:00Z', wholeDay: true },
      type: 'Create',
      actor: { id: 7 },
    });
  });

  // The guid alone decides whether there is a record: it must be a string, though an empty one
  // will do. Other members of a wrong type are left out one by one, as `wholeDay: 'true'` is for
  // being text. `target` and `object` become empty objects when unusable, so readers can reach
  // into them without a check.
  it.each([
    { record: null, read: undefined },
    { record: 'a1', read: undefined },
    { record: ['a1'], read: undefined },
    { record: {}, read: undefined },
    { record: { guid: 42 }, read: undefined },
    { record: { guid: null }, read: undefined },
    { record: { guid: '' }, read: { guid: '', target: {}, object: {} } },
    { record: { guid: 'g', target: 'Wahlen', object: null }, read: { guid: 'g', target: {}, object: {} } },
    { record: { guid: 'g', target: [1], object: [] }, read: { guid: 'g', target: {}, object: {} } },
    { record: { guid: 'g', published: 5, target: { name: 3, color: {} } }, read: { guid: 'g', target: {}, object: {} } },
    {
      record: { guid: 'g', object: { type: 1, name: ['x'], previewImageUri: null, previewUri: false, startDate: 0, wholeDay: 'true' } },
      read: { guid: 'g', target: {}, object: {} },
    },
    { record: { guid: 'g', object: { name: 'Bild' } }, read: { guid: 'g', target: {}, object: { name: 'Bild' } } },
  ])('reads $record as $read', ({ record, read }) => {
    expect(readActivity(record)).toEqual(read);
  });

  it('answers a frozen record', () => {
    const activity = readActivity({ guid: 'g', object: { name: 'n' }, target: {} });
    expect(Object.isFrozen(activity)).toBe(true);
    // Freezing is shallow in JavaScript, so the nested objects must be frozen apart from the
    // record that holds them.
    expect(Object.isFrozen(activity?.object)).toBe(true);
    expect(Object.isFrozen(activity?.target)).toBe(true);
  });
});

describe('readActivitiesPage', () => {
  // Only an array under `items` is read; a bare array or an object with the key 0 gives an empty
  // page. In the last row null, 7 and the numeric guid fall out of six entries, which leaves b, a,
  // b: order and duplicates are kept.
  it.each([
    { body: undefined, guids: [] },
    { body: '', guids: [] },
    { body: 'items', guids: [] },
    { body: [{ guid: 'a' }], guids: [] },
    { body: { items: 'a' }, guids: [] },
    { body: { items: { 0: { guid: 'a' } } }, guids: [] },
    { body: { total: 2 }, guids: [] },
    { body: { items: [] }, guids: [] },
    { body: { items: [{ guid: 'b' }, null, 7, { guid: 1 }, { guid: 'a' }, { guid: 'b' }] }, guids: ['b', 'a', 'b'] },
  ])('reads the guids $guids from $body', ({ body, guids }) => {
    expect(readActivitiesPage(body).map((activity) => activity.guid)).toEqual(guids);
  });
});
