import { onBeforeUnmount, onMounted, readonly, ref, watch } from 'vue';
import type { Ref } from 'vue';
import { createPreviewImageLoader } from '@/backend/previewImageLoader';
import { base64Payload } from '@/untrusted';
import { previewImagePath } from './previewImagePath';

/**
 * The data address of a JPEG picture from Base64 text, or `undefined` for anything else. The
 * text ends up inside the address, so only the Base64 alphabet may get there; the line breaks of
 * Android's native client (MIME-wrapped Base64) are removed.
 */
export function jpegDataUrl(base64: unknown): string | undefined {
  const payload = base64Payload(base64);
  return payload === undefined ? undefined : `data:image/jpeg;base64,${payload}`;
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
