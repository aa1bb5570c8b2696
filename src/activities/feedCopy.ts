import { sealedText } from '@/platform/sealedText';
import { logFailure } from '@/log';
import { base64Payload, isRecord } from '@/untrusted';
import { readActivity, type Activity } from './activity';

/**
 * The device copy of the signed-in account's last page 0 from the hub: its activities and the
 * preview pictures of its first screenful, so that the next start shows the feed before any
 * round trip. Sealed at rest (see sealedText.ts), bound to the account's subject, of one format
 * version, bounded in size and age. Whatever cannot be used (another account's, too old, of
 * another version, cut short, not opening with its key) is removed, with a line in the log and
 * nothing on screen.
 */
export interface FeedCopy {
  subject: string;
  /** When the page was applied, in ms since the epoch by the device's clock. */
  savedAt: number;
  activities: Activity[];
  /** Base64 pictures by path on the hub. */
  pictures: Map<string, string>;
}

export const feedCopyFormat = 1;
/** A copy older than this, or this far ahead of the clock (set back meanwhile), is not shown. */
export const feedCopyMaxAgeMs = 14 * 24 * 60 * 60 * 1000;
/** At most one page of activities, and the pictures of the tiles of a first screenful. */
export const feedCopyMaxActivities = 50;
export const feedCopyMaxPictures = 5;
/**
 * The largest copy written, in characters of its JSON text before sealing (the preference then
 * holds about 4/3 of it). A page of ordinary activities takes 20–40 kB and a preview picture
 * 10–60 kB; what does not fit is left out, pictures first, then activities from the end.
 */
export const feedCopyMaxChars = 512 * 1024;

export const feedCopySlot = () => sealedText({ keyName: 'feedCopyKey', dataName: 'feedCopy' });

export class FeedCopyDropped extends Error {
  override name = 'FeedCopyDropped';
}

function parsed(text: string): { subject: string; savedAt: number; activities: unknown[]; pictures: Record<string, unknown> } {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) throw new FeedCopyDropped('The device copy of the feed is no record.');
  if (record.format !== feedCopyFormat) throw new FeedCopyDropped(`The device copy of the feed has the format ${String(record.format)}, not ${String(feedCopyFormat)}.`);
  const { subject, savedAt, activities, pictures } = record;
  if (typeof subject !== 'string' || typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !Array.isArray(activities) || !isRecord(pictures)) {
    throw new FeedCopyDropped('The device copy of the feed lacks a member.');
  }
  return { subject, savedAt, activities, pictures };
}

/** Removes the copy; a failure is logged, since a copy left behind is refused by its subject and key. */
export async function dropFeedCopy(): Promise<void> {
  try {
    await feedCopySlot().remove();
  } catch (failure) {
    logFailure(failure);
  }
}

/**
 * The copy of `subject`'s feed when one is stored and usable at `now`; otherwise `undefined`, and
 * a copy that is stored but unusable has been removed. `stored` is the copy's stored form when the
 * caller has read it already (start-up does, to know whether there is one); else it is read here.
 */
export async function readFeedCopy(subject: string, now = Date.now(), stored?: { sealed: string | undefined }): Promise<FeedCopy | undefined> {
  try {
    const slot = feedCopySlot();
    const text = await (stored === undefined ? slot.read() : slot.open(stored.sealed));
    if (text === undefined) return undefined;
    const record = parsed(text);
    if (record.subject !== subject) throw new FeedCopyDropped('The device copy of the feed belongs to another account.');
    if (Math.abs(now - record.savedAt) > feedCopyMaxAgeMs) throw new FeedCopyDropped('The device copy of the feed is too old to be shown.');
    const activities = record.activities.slice(0, feedCopyMaxActivities).flatMap((entry) => readActivity(entry) ?? []);
    const pictures = new Map<string, string>();
    for (const [path, value] of Object.entries(record.pictures).slice(0, feedCopyMaxPictures)) {
      const base64 = base64Payload(value);
      if (path.startsWith('/') && base64 !== undefined) pictures.set(path, base64);
    }
    return { subject, savedAt: record.savedAt, activities, pictures };
  } catch (failure) {
    logFailure(failure instanceof FeedCopyDropped ? failure : new FeedCopyDropped('The device copy of the feed cannot be read.', { cause: failure }));
    await dropFeedCopy();
    return undefined;
  }
}
