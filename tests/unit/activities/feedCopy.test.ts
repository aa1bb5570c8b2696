/*
 * Takes the sealed copy of the feed through writing, reading, refusal, trimming, removal and
 * display at start. The ciphertext lies in the preferences and its key in secure storage, so a
 * refused or dropped copy has to vanish from both. Cases write through writeFeedCopy or put their
 * own text straight into the sealed slot, then read with a fixed time; only the start-up case
 * depends on the real clock.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { useFeedCopySaving } from '@/activities/feedCopySaving';
import { dropFeedCopy, feedCopyFormat, feedCopyMaxAgeMs, feedCopyMaxChars, readFeedCopy, type FeedCopy } from '@/activities/feedCopy';
import { writeFeedCopy } from '@/activities/feedCopyWrite';
import { sealedText } from '@/platform/sealedText';
import { preferenceKeys, secureKeys } from '@/platform/storageKeys';
import { activity } from '../../support/activities';
import { captureConsoleLog } from '../../support/console';
import { installDoubles } from '../../support/doubles';
import type { FakePlatform } from '../../support/platform/fake';

const now = Date.parse('2026-12-31T12:00:00Z');
const hour = 60 * 60 * 1000;
/**
 * Seals any text under the names the real copy uses. Cases need it for contents that writeFeedCopy
 * does not produce, such as another format number or broken JSON.
 */
const slot = () => sealedText({ keyName: secureKeys.feedCopyKey, dataName: preferenceKeys.feedCopy });

function copyOf(changes: Partial<FeedCopy> = {}): FeedCopy {
  // The changes are spread last, so a case replaces whole members and keeps the rest. 'QUFB' is
  // Base64 for 'AAA'.
  return { subject: 'anna', savedAt: now - hour, activities: [activity({ guid: 'a' }), activity({ guid: 'b' })], pictures: new Map([['/previews/images/a.jpg', 'QUFB']]), ...changes };
}

let fake: FakePlatform;
beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block.
  ({ fake } = installDoubles());
});

/**
 * Ciphertext first, key second: [false, false] means that neither half was left behind.
 */
const stored = () => [fake.preferences.values.has(preferenceKeys.feedCopy), fake.secureStorage.values.has(secureKeys.feedCopyKey)];

describe('the device copy of the feed', () => {
  it('is stored sealed, and reads back whole for its account', async () => {
    await writeFeedCopy(copyOf());
    const sealed = fake.preferences.values.get(preferenceKeys.feedCopy) ?? '';
    expect(sealed).toMatch(/^a1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain('anna');
    // Base64 alone would also hide the word from a plain search, so the last part is decoded
    // before looking for it.
    expect(atob(sealed.split('.')[2] ?? '')).not.toContain('previews');

    const copy = await readFeedCopy('anna', now);
    expect(copy?.activities.map((entry) => entry.guid)).toEqual(['a', 'b']);
    expect(copy?.savedAt).toBe(now - hour);
    expect([...(copy?.pictures ?? [])]).toEqual([['/previews/images/a.jpg', 'QUFB']]);
  });

  it.each([
    { case: 'of another account', prepare: () => writeFeedCopy(copyOf({ subject: 'bert' })), log: 'another account' },
    { case: 'older than its maximum age', prepare: () => writeFeedCopy(copyOf({ savedAt: now - feedCopyMaxAgeMs - 1 })), log: 'too old' },
    { case: 'far ahead of a clock set back', prepare: () => writeFeedCopy(copyOf({ savedAt: now + feedCopyMaxAgeMs + 1 })), log: 'too old' },
    { case: 'of an older version of the app', prepare: () => slot().write(JSON.stringify({ format: feedCopyFormat - 1, subject: 'anna', savedAt: now, activities: [], pictures: {} })), log: 'format' },
    { case: 'no JSON', prepare: () => slot().write('{"format": 1, "subj'), log: 'cannot be read' },
    {
      case: 'cut short by an ended write',
      prepare: async () => {
        await writeFeedCopy(copyOf());
        const sealed = fake.preferences.values.get(preferenceKeys.feedCopy) ?? '';
        // Cuts only the end of the last part: the text keeps its three-part look but no longer
        // opens.
        fake.preferences.values.set(preferenceKeys.feedCopy, sealed.slice(0, -8));
      },
      log: 'cannot be read',
    },
    {
      case: 'without its key (a restored backup)',
      prepare: async () => {
        await writeFeedCopy(copyOf());
        fake.secureStorage.values.delete(secureKeys.feedCopyKey);
      },
      log: 'cannot be read',
    },
    {
      case: 'sealed with another key',
      prepare: async () => {
        await writeFeedCopy(copyOf());
        fake.secureStorage.values.set(secureKeys.feedCopyKey, btoa('x'.repeat(32)));
      },
      log: 'cannot be read',
    },
  ])('is ignored and removed, with a log line, when it is $case', async ({ prepare, log }) => {
    const lines = captureConsoleLog();
    await prepare();
    expect(await readFeedCopy('anna', now)).toBeUndefined();
    expect(lines.join('\n')).toContain(log);
    expect(stored()).toEqual([false, false]);
  });

  it('is shown a little ahead of a clock set back, and up to its maximum age', async () => {
    await writeFeedCopy(copyOf({ savedAt: now + hour }));
    expect((await readFeedCopy('anna', now))?.activities).toHaveLength(2);
    // One millisecond inside the limit; the refused case above lies one millisecond beyond it. The
    // same limit counts forwards, so an hour ahead passes and the maximum age plus one millisecond
    // does not.
    await writeFeedCopy(copyOf({ savedAt: now - feedCopyMaxAgeMs + 1 }));
    expect((await readFeedCopy('anna', now))?.activities).toHaveLength(2);
  });

  it('reads its records as untrusted: records without a text guid and pictures that are no Base64 or no path are left out', async () => {
    // Format, account and time are valid here, so the copy as a whole is accepted and only single
    // entries fall away.
    await slot().write(
      JSON.stringify({ format: feedCopyFormat, subject: 'anna', savedAt: now, activities: [{ guid: 'a' }, { guid: 7 }, 'x'], pictures: { '/p.jpg': 'QUFB', '/q.jpg': '<svg>', 'https://x/r.jpg': 'QUFB' } }),
    );
    const copy = await readFeedCopy('anna', now);
    expect(copy?.activities.map((entry) => entry.guid)).toEqual(['a']);
    expect([...(copy?.pictures.keys() ?? [])]).toEqual(['/p.jpg']);
  });

  it('stays within its size: pictures are left out first, then activities from the end; a single record too large removes it', async () => {
    // Two of these fill the limit before any JSON around them, so only the first can stay. The
    // third picture has four characters and is still left out with the second.
    const bigPicture = 'A'.repeat(feedCopyMaxChars / 2);
    const pictures = new Map([['/1.jpg', bigPicture], ['/2.jpg', bigPicture], ['/3.jpg', 'QUFB']]);
    await writeFeedCopy(copyOf({ pictures }));
    expect([...((await readFeedCopy('anna', now))?.pictures.keys() ?? [])]).toEqual(['/1.jpg']);

    // Each name takes an eighth of the limit. Ten come to 10/8 and must be cut; the first five,
    // 5/8 by their names, remain in order.
    const long = (guid: string) => activity({ guid, object: { name: 'x'.repeat(feedCopyMaxChars / 8) } });
    await writeFeedCopy(copyOf({ pictures: new Map(), activities: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'].map(long) }));
    expect((await readFeedCopy('anna', now))?.activities.map((entry) => entry.guid)).toEqual(['a', 'b', 'c', 'd', 'e']);

    captureConsoleLog();
    // The copy written just above is still stored. When even one record is too large, that earlier
    // copy goes as well instead of staying in its place.
    await writeFeedCopy(copyOf({ pictures: new Map(), activities: [activity({ guid: 'huge', object: { name: 'x'.repeat(feedCopyMaxChars) } })] }));
    expect(stored()).toEqual([false, false]);
  });

  it('a write that fails (storage full) is logged and keeps the copy before it', async () => {
    await writeFeedCopy(copyOf());
    const lines = captureConsoleLog();
    // Only writing to the preferences fails. Reading the old copy afterwards also proves that its
    // key still matches: a write that replaced the key first would leave the old ciphertext
    // unopenable.
    vi.spyOn(fake.preferences, 'set').mockRejectedValue(new Error('QuotaExceededError'));
    await expect(writeFeedCopy(copyOf({ activities: [activity({ guid: 'neu' })] }))).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain('QuotaExceededError');
    expect((await readFeedCopy('anna', now))?.activities.map((entry) => entry.guid)).toEqual(['a', 'b']);
  });

  it('a drop removes the ciphertext and its key', async () => {
    await writeFeedCopy(copyOf());
    await dropFeedCopy();
    expect(stored()).toEqual([false, false]);
    expect(await readFeedCopy('anna', now)).toBeUndefined();
  });

  it('at start is shown from the stored form that start-up read, unless a removal has run since', async () => {
    // show takes no time argument, so the age has to be right against the real clock, not the
    // fixed moment.
    await writeFeedCopy(copyOf({ savedAt: Date.now() - hour }));
    const sealedAtStart = fake.preferences.values.get(preferenceKeys.feedCopy);
    // Read once: what start-up read is what is opened.
    fake.preferences.values.delete(preferenceKeys.feedCopy);
    setActivePinia(createPinia());
    expect(await useFeedCopySaving().show('anna', sealedAtStart)).toBe(true);
    expect(useActivitiesStore().activities.map((entry) => entry.guid)).toEqual(['a', 'b']);

    await writeFeedCopy(copyOf({ savedAt: Date.now() - hour }));
    const sealedBeforeSignOut = fake.preferences.values.get(preferenceKeys.feedCopy);
    setActivePinia(createPinia());
    await useFeedCopySaving().drop();
    // This text could be opened until the drop ran. Showing it now would bring the feed back after
    // its removal, so the answer is false and the new store stays empty.
    expect(await useFeedCopySaving().show('anna', sealedBeforeSignOut)).toBe(false);
    expect(useActivitiesStore().activities).toEqual([]);
  });
});
