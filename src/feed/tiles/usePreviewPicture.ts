import { onBeforeUnmount, onMounted, readonly, ref, watch } from 'vue';
import type { Ref } from 'vue';
import { createPreviewImageLoader } from '@/backend/previewImageLoader';
import { previewImagePath } from './previewImagePath';

// The text ends up inside a data address, so only Base64 characters may get there.
const base64Payload = /^[A-Za-z0-9+/=\s]+$/;

/** The data address of a JPEG picture from Base64 text, or `undefined` for anything else. */
export function jpegDataUrl(base64: unknown): string | undefined {
  if (typeof base64 !== 'string' || !base64Payload.test(base64)) return undefined;
  return `data:image/jpeg;base64,${base64}`;
}

/**
 * The preview picture of `previewImageUri()` as a data address, loaded from the hub when the
 * component is mounted and again whenever the address changes; `undefined` while there is none.
 * Each request has a loader of its own, so an answer that arrives for an address the component no
 * longer shows is recognised and dropped. A failure leaves no picture and goes to the app's log
 * (the console log, as every failure the user is not told about).
 */
export function usePreviewPicture(previewImageUri: () => string | undefined): Readonly<Ref<string | undefined>> {
  const pictureSrc = ref<string | undefined>();
  let requestedUri: string | undefined;
  let unmounted = false;

  const isCurrent = (uri: string) => !unmounted && uri === requestedUri;

  async function load(uri: string | undefined): Promise<void> {
    requestedUri = uri;
    pictureSrc.value = undefined;
    if (uri === undefined || uri === '') return;
    try {
      const loader = createPreviewImageLoader();
      await loader.getImage(previewImagePath(uri));
      if (isCurrent(uri)) pictureSrc.value = jpegDataUrl(loader.getImgSrc.value);
    } catch (error) {
      console.log('Error fetching image data', error);
    }
  }

  onMounted(() => {
    void load(previewImageUri());
  });
  watch(previewImageUri, (uri) => {
    void load(uri);
  });
  onBeforeUnmount(() => {
    unmounted = true;
  });

  return readonly(pictureSrc);
}
