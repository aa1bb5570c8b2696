import { previewPath } from '@/backend/previewPath';
import { withTimeout } from '@/platform/http/timeout';
import type { Activity } from './activity';
import { logFailure } from '@/log';
import { FeedCopyDropped, feedCopyFormat, feedCopyMaxActivities, feedCopyMaxChars, feedCopyMaxPictures, feedCopySlot, type FeedCopy } from './feedCopy';

// Writing the copy is never on the way to the first tile, so its code loads when a page is saved.

/** The JSON of the copy within `feedCopyMaxChars`: pictures left out first, then activities from the end. */
export function feedCopyText(copy: FeedCopy): string | undefined {
  let activities = copy.activities.slice(0, feedCopyMaxActivities);
  let pictures = [...copy.pictures].slice(0, feedCopyMaxPictures);
  for (;;) {
    const text = JSON.stringify({ format: feedCopyFormat, subject: copy.subject, savedAt: copy.savedAt, activities, pictures: Object.fromEntries(pictures) });
    if (text.length <= feedCopyMaxChars) return text;
    if (pictures.length > 0) pictures = pictures.slice(0, -1);
    else if (activities.length > 1) activities = activities.slice(0, Math.floor(activities.length / 2));
    else return undefined;
  }
}

/** Replaces the stored copy; one too large for even a single activity removes it. Failures are logged. */
export async function writeFeedCopy(copy: FeedCopy): Promise<void> {
  const text = feedCopyText(copy);
  try {
    if (text === undefined) {
      logFailure(new FeedCopyDropped('The page is too large for the device copy of the feed.'));
      await feedCopySlot().remove();
    } else await feedCopySlot().write(text);
  } catch (failure) {
    // Storage full, or secure storage refusing: the app goes on with the copy it had, if any.
    logFailure(failure);
  }
}

/** How long a save waits for the pictures of the first screenful before it is written without the missing ones. */
export const picturesWaitMs = 20_000;

/**
 * The copy of `activities` (page 0 as applied at `savedAt`) for `subject`, with the pictures of
 * its first screenful as `pictureAt` answers them within `picturesWaitMs`.
 */
export async function copyOfPage(subject: string, savedAt: number, activities: readonly Activity[], pictureAt: (path: string) => Promise<string | undefined>): Promise<FeedCopy> {
  const shown = activities.slice(0, feedCopyMaxActivities);
  const paths = [...new Set(shown.flatMap((activity) => previewPath(activity.object.previewImageUri) ?? []))].slice(0, feedCopyMaxPictures);
  const loaded = await Promise.all(paths.map((path) => withTimeout(pictureAt(path), picturesWaitMs).catch(() => undefined).then((base64) => [path, base64] as const)));
  const pictures = new Map<string, string>();
  for (const [path, base64] of loaded) if (base64 !== undefined) pictures.set(path, base64);
  return { subject, savedAt, activities: shown, pictures };
}
