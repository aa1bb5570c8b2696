import { computed, onBeforeUnmount, onMounted, readonly, ref, watch } from 'vue';
import type { Ref } from 'vue';
import { previewPath } from '@/backend/previewPath';
import { usePreviewPicturesAheadStore } from '@/activities/previewPicturesAheadStore';
import { base64Payload } from '@/untrusted';

/**
 * The data address of a JPEG picture from Base64 text, or `undefined` for anything else. The
 * text ends up inside the address, so only the Base64 alphabet may get there; the line breaks of
 * Android's native client (MIME-wrapped Base64) are removed.
 */
export function jpegDataUrl(base64: unknown): string | undefined {
  const payload = base64Payload(base64);
  return payload === undefined ? undefined : `data:image/jpeg;base64,${payload}`;
}

function hasPicturePath(uri: string | undefined): boolean {
  return previewPath(uri) !== undefined;
}

export interface PreviewPicture {
  /** The picture as a data address; `undefined` while there is none. */
  src: Readonly<Ref<string | undefined>>;
  /**
   * Whether a picture is there or still expected: from the moment the address is known until an
   * answer without a picture. The place for it can be kept from the start, so nothing below moves
   * when the picture arrives.
   */
  expected: Readonly<Ref<boolean>>;
}

/**
 * The preview picture of `previewImageUri()`, loaded from the hub once `near` is true (at once
 * when it is not given, or when the picture was asked for ahead with its page), and again
 * whenever the address changes; a picture the app already holds (see previewPicturesAheadStore.ts)
 * is there in the first render. An answer that arrives
 * for an address the component no longer shows is recognised and dropped. A failure leaves no picture and goes to the app's log (the console log, as every
 * failure the user is not told about).
 */
export function usePreviewPicture(previewImageUri: () => string | undefined, near: Readonly<Ref<boolean>> = ref(true)): PreviewPicture {
  const picturesAhead = usePreviewPicturesAheadStore();
  const src = ref<string | undefined>();
  const answeredWithout = ref(false);
  let shownUri: string | undefined;
  let requested = false;
  let unmounted = false;

  const isCurrent = (uri: string) => !unmounted && uri === shownUri;

  async function request(uri: string | undefined): Promise<void> {
    requested = true;
    if (uri === undefined || uri === '') return;
    try {
      const path = previewPath(uri);
      if (path === undefined) throw new TypeError('The preview picture address has no path.');
      const base64 = await picturesAhead.picture(path);
      if (!isCurrent(uri)) return;
      src.value = jpegDataUrl(base64);
      answeredWithout.value = src.value === undefined;
    } catch (error) {
      console.log('Error fetching image data', error);
      if (isCurrent(uri)) answeredWithout.value = true;
    }
  }

  function show(uri: string | undefined): void {
    shownUri = uri;
    requested = false;
    answeredWithout.value = false;
    // A picture already here is in the first render, so a tile that a reload replaced keeps it.
    const path = uri === undefined ? undefined : previewPath(uri);
    src.value = path === undefined ? undefined : picturesAhead.knownAddress(path);
    if (src.value !== undefined) requested = true;
    else if (near.value || picturesAhead.isRequested(uri)) void request(uri);
  }

  onMounted(() => {
    show(previewImageUri());
  });
  watch(previewImageUri, show);
  watch(near, (isNear) => {
    if (isNear && !requested) void request(shownUri);
  });
  onBeforeUnmount(() => {
    unmounted = true;
  });

  return {
    src: readonly(src),
    expected: computed(() => hasPicturePath(previewImageUri()) && !answeredWithout.value),
  };
}
