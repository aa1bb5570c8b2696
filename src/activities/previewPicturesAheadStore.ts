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

/** Pictures kept, the most recently used ones; the first screenful of a page 0 fits many times over. */
export const keptPictureCount = 40;

/**
 * The preview pictures of the app by path: asked for ahead (with page 0, before any tile shows
 * them), brought by the device copy of the feed, or loaded for a tile. Every tile and the copy
 * share one request per path, and a picture once loaded is shown at once by the next tile of that
 * path, so a tile that a reload replaces keeps its picture. A failed request is not kept: the next
 * one who asks tries again. One set per app (per pinia), forgotten at every change of account;
 * nothing shows the maps themselves, so they are kept raw.
 */
export const usePreviewPicturesAheadStore = defineStore('previewPicturesAhead', () => {
  const requests = markRaw(new Map<string, Promise<string | undefined>>());
  const loaded = markRaw(new Map<string, string>());
  // Made once per picture: a tile shown again (a reload, a return from the detail) reuses it.
  const addresses = markRaw(new Map<string, string>());

  function setLoaded(path: string, base64: string): void {
    loaded.set(path, base64);
    addresses.delete(path);
  }

  function keep(path: string, picture: Promise<string | undefined>): void {
    requests.delete(path);
    requests.set(path, picture);
    for (const oldest of requests.keys()) {
      if (requests.size <= keptPictureCount) break;
      requests.delete(oldest);
      loaded.delete(oldest);
      addresses.delete(oldest);
    }
  }

  /** The picture at `path`: the one kept, or a request shared with everyone who asks meanwhile. */
  function picture(path: string): Promise<string | undefined> {
    const kept = requests.get(path);
    if (kept !== undefined) {
      keep(path, kept);
      return kept;
    }
    const loading = loadPreviewPicture(path);
    keep(path, loading);
    loading.then(
      (base64) => {
        if (requests.get(path) === loading && base64 !== undefined) setLoaded(path, base64);
      },
      () => {
        if (requests.get(path) === loading) requests.delete(path);
      },
    );
    return loading;
  }

  /** Starts loading the pictures of `previewImageUris`; addresses that are no picture address are skipped. */
  function request(previewImageUris: readonly (string | undefined)[]): void {
    for (const path of previewImageUris.map(previewPath)) {
      if (path !== undefined) picture(path).catch(() => undefined);
    }
  }

  /** Whether the picture of `previewImageUri` is kept or on its way. */
  function isRequested(previewImageUri: string | undefined): boolean {
    // Every tile asks as it is shown; with nothing kept its address is not even parsed.
    if (requests.size === 0) return false;
    const path = previewPath(previewImageUri);
    return path !== undefined && requests.has(path);
  }

  /**
   * The data address ("data:image/jpeg;base64,…") of the picture at `path` when it has arrived,
   * for a tile's first render; otherwise `undefined`. What is kept is Base64 text in one line
   * already: the loader and the device copy let nothing else in.
   */
  function knownAddress(path: string): string | undefined {
    const made = addresses.get(path);
    if (made !== undefined) return made;
    const base64 = loaded.get(path);
    if (base64 === undefined) return undefined;
    const address = `data:image/jpeg;base64,${base64}`;
    addresses.set(path, address);
    return address;
  }

  /** Keeps a picture that came from elsewhere (the device copy) as if it had been loaded. */
  function remember(path: string, base64: string): void {
    keep(path, Promise.resolve(base64));
    setLoaded(path, base64);
  }

  /** Drops every picture, so that none of them reaches the next account's tiles. */
  function forget(): void {
    requests.clear();
    loaded.clear();
    addresses.clear();
  }

  return { picture, request, isRequested, knownAddress, remember, forget };
});

export type PreviewPicturesAheadStore = ReturnType<typeof usePreviewPicturesAheadStore>;
