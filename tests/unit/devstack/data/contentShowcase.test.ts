// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pointOfInterestType } from '../../../../devstack/data/contentPreview';
import { generateFeed } from '../../../../devstack/data/generateFeed';

/**
 * The month index counts from 0, so this is 5 March 2027, 15:42:10 local time.
 */
const now = new Date(2027, 2, 5, 15, 42, 10).getTime();

type Source = Record<string, unknown>;
/**
 * Anything that is not an array counts as an empty list, so a missing field needs no check of its
 * own.
 */
const list = (value: unknown): Source[] => (Array.isArray(value) ? (value as Source[]) : []);

/** What a reader of the content body would find in a preview, in a few words. */
function layoutOf(preview: unknown): string {
  const document = preview as { _source?: Source };
  const source = document._source;
  if (source === undefined) return 'no _source';
  const itemClass = String(source['item_class']);
  // Presence of the keys is enough for "full"; their values are not looked at.
  if (itemClass.endsWith('picture')) return ['by', 'located', 'copyright_holder', 'urgency', 'creditline'].every((key) => key in source) ? 'full picture' : 'picture';
  if (itemClass.endsWith('graphic')) return String(source['guid']).includes('-') && 'copyright_holder' in source ? 'full graphic' : 'graphic';
  if (!itemClass.endsWith('text')) return 'no layout';
  const places = list(source['subject']).filter((subject) => subject['type'] === pointOfInterestType);
  const roles = list(source['ednote']).map((note) => String(note['role']));
  const everyGroup =
    list(source['link']).length > 0 &&
    places.some((place) => String(place['name']).includes(',')) &&
    ['edservice', 'editorialnote', 'orvancontacts'].every((code) => roles.some((role) => role.includes(code)));
  // This is stricter than the opposite of everyGroup: a text with links but no places satisfies
  // neither and is reported as plain 'text'.
  const noNotepad = list(source['link']).length === 0 && places.length === 0 && !roles.some((role) => /edservice|editorialnote|orvancontacts/.test(role));
  return everyGroup ? 'text with every notepad group' : noNotepad ? 'text without notepad' : 'text';
}

describe('the top of a seeded feed', () => {
  it.each(['rich', 'bench'] as const)('shows each layout of the content body once among the first nine activities (%s)', (profile) => {
    const { dataset } = generateFeed({ seed: 42, accountId: 'acc-anna-schneider', profile, now, hubBaseUrl: 'http://localhost:4401' });
    // Events and topics carry no content body and are filtered out after the cut to nine. Six
    // entries are expected, so three of the nine are of those types. The previews are keyed by
    // path, hence the pathname.
    const firstContent = dataset.activities
      .slice(0, 9)
      .filter((activity) => activity.object.type !== 'event' && activity.object.type !== 'topic')
      .map((activity) => `${activity.object.type}: ${layoutOf(dataset.previews.get(new URL(activity.object.previewUri).pathname))}`);

    // The order is part of the expectation, so moving a layout within the top of the feed fails
    // here too.
    expect(firstContent).toEqual([
      'newsitem: text with every notepad group',
      'picture: full picture',
      'graphic: full graphic',
      'video: no layout',
      'newsitem: text without notepad',
      'picture: no _source',
    ]);
  });
});
