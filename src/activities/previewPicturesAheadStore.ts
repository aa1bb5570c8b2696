import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { createPreviewImageLoader } from '@/backend/previewImageLoader';
import { previewPath } from '@/backend/previewPath';

/**
 * The preview picture at `path` on the hub as Base64 text in one line; `undefined` for an answer
 * that carries none. A failed request rejects.
 */
export async function loadPreviewPicture(path: string): Promise<string | undefined> {
  const loader = createPreviewImageLoader();
  await loader.getImage(path);
  return loader.getImgSrc.value;
}

/**
 * Pictures asked for before any tile showed them, by path, each handed to the first tile that
 * asks. One set per app (per pinia); nothing shows it, so the map is kept raw.
 */
export const usePreviewPicturesAheadStore = defineStore('previewPicturesAhead', () => {
  const requestedAhead = markRaw(new Map<string, Promise<string | undefined>>());

  /**
   * Starts loading the pictures of `previewImageUris` (addresses that are no picture address are
   * skipped) and forgets those asked for before. Their failures wait for the tile that takes them.
   */
  function request(previewImageUris: readonly (string | undefined)[]): void {
    requestedAhead.clear();
    for (const path of previewImageUris.map(previewPath)) {
      if (path === undefined || requestedAhead.has(path)) continue;
      const picture = loadPreviewPicture(path);
      picture.catch(() => undefined);
      requestedAhead.set(path, picture);
    }
  }

  /** Whether the picture of `previewImageUri` was asked for ahead and is not taken yet. */
  function isRequested(previewImageUri: string | undefined): boolean {
    // Every tile asks as it is shown; with nothing asked for ahead its address is not even parsed.
    if (requestedAhead.size === 0) return false;
    const path = previewPath(previewImageUri);
    return path !== undefined && requestedAhead.has(path);
  }

  /** The picture at `path` as asked for ahead, once; `undefined` when it was not (or is taken). */
  function take(path: string): Promise<string | undefined> | undefined {
    const picture = requestedAhead.get(path);
    requestedAhead.delete(path);
    return picture;
  }

  /** Drops the pictures asked for ahead, so that none of them reaches the next account's tiles. */
  function forget(): void {
    requestedAhead.clear();
  }

  return { request, isRequested, take, forget };
});

export type PreviewPicturesAheadStore = ReturnType<typeof usePreviewPicturesAheadStore>;
