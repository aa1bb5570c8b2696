import { defineStore } from 'pinia';
import { identityClient } from '@/identity/current';
import { previewPath } from '@/backend/previewPath';
import { logFailure } from '@/log';
import { useActivitiesStore } from './activitiesStore';
import { dropFeedCopy, feedCopyMaxActivities, feedCopyMaxPictures, readFeedCopy, writeFeedCopy, type FeedCopy } from './feedCopy';
import { usePreviewPicturesAheadStore } from './previewPicturesAheadStore';

/** How long a save waits for the pictures of the first screenful before it is written without the missing ones. */
export const picturesWaitMs = 20_000;

/**
 * When the device copy is written, shown and dropped. Writes and removals run one at a time, in
 * the order asked, so a removal at a sign-out always comes after a write that was already under
 * way. One per app (per pinia).
 */
export const useFeedCopySaving = defineStore('feedCopySaving', () => {
  let chain: Promise<unknown> = Promise.resolve();

  function inTurn(step: () => Promise<void>): Promise<void> {
    const turn = chain.then(step).catch(logFailure);
    chain = turn;
    return turn;
  }

  /**
   * Saves the page 0 just applied for the signed-in account, with the pictures of its first
   * screenful (shared with the tiles that show them, so nothing is asked for twice). Nothing is
   * written when a reload from the top, a sign-out or another account came meanwhile.
   */
  async function savePage(): Promise<void> {
    const activities = useActivitiesStore();
    const pictures = usePreviewPicturesAheadStore();
    const subject = identityClient().user.value?.sub;
    if (typeof subject !== 'string' || subject === '') return;
    const generation = activities.reloadGeneration;
    const shown = activities.activities.slice(0, feedCopyMaxActivities);
    const paths = [...new Set(shown.flatMap((activity) => previewPath(activity.object.previewImageUri) ?? []))].slice(0, feedCopyMaxPictures);
    const loaded = await Promise.all(paths.map((path) => withinWait(pictures.picture(path)).then((base64) => [path, base64] as const)));
    const copy: FeedCopy = { subject, savedAt: Date.now(), activities: shown, pictures: new Map(loaded.flatMap(([path, base64]) => (base64 === undefined ? [] : [[path, base64] as const]))) };
    await inTurn(async () => {
      const stillCurrent = activities.reloadGeneration === generation && activities.hasLivePage && identityClient().user.value?.sub === subject;
      if (stillCurrent) await writeFeedCopy(copy);
    });
  }

  /** Drops the copy (a sign-out, another account). */
  function drop(): Promise<void> {
    return inTurn(dropFeedCopy);
  }

  /**
   * Puts the copy of `subject` into the empty store, its pictures among the app's pictures, and
   * answers whether it did. An unusable copy is removed (see `readFeedCopy`).
   */
  async function show(subject: string): Promise<boolean> {
    let copy: FeedCopy | undefined;
    await inTurn(async () => {
      copy = await readFeedCopy(subject);
    });
    if (copy === undefined) return false;
    const pictures = usePreviewPicturesAheadStore();
    for (const [path, base64] of copy.pictures) pictures.remember(path, base64);
    return useActivitiesStore().showCopy(copy.activities, copy.savedAt);
  }

  return { savePage, drop, show };
});

function withinWait(picture: Promise<string | undefined>): Promise<string | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), picturesWaitMs);
    picture.then(
      (base64) => {
        clearTimeout(timer);
        resolve(base64);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export type FeedCopySaving = ReturnType<typeof useFeedCopySaving>;
