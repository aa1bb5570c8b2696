import { defineStore } from 'pinia';
import { identityClient } from '@/identity/current';
import { logFailure } from '@/log';
import { useActivitiesStore } from './activitiesStore';
import { dropFeedCopy, readFeedCopy, type FeedCopy } from './feedCopy';
import { usePreviewPicturesAheadStore } from './previewPicturesAheadStore';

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
    const shown = activities.activities;
    // The page's time, not the time its pictures came: the note tells how old the page is.
    const appliedAt = Date.now();
    const { copyOfPage, writeFeedCopy } = await import('./feedCopyWrite');
    const copy = await copyOfPage(subject, appliedAt, shown, (path) => pictures.picture(path));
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
   * answers whether it did. An unusable copy is removed (see `readFeedCopy`). `sealedAtStart` is
   * the stored form as start-up read it. A removal that ran since took its key as well, so that
   * form no longer opens.
   */
  async function show(subject: string, sealedAtStart: string | undefined): Promise<boolean> {
    let copy: FeedCopy | undefined;
    await inTurn(async () => {
      copy = await readFeedCopy(subject, Date.now(), { sealed: sealedAtStart });
    });
    if (copy === undefined) return false;
    const pictures = usePreviewPicturesAheadStore();
    for (const [path, base64] of copy.pictures) pictures.remember(path, base64);
    return useActivitiesStore().showCopy(copy.activities, copy.savedAt);
  }

  return { savePage, drop, show };
});

export type FeedCopySaving = ReturnType<typeof useFeedCopySaving>;
