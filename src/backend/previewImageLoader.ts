import { ref } from 'vue';
import type { Ref } from 'vue';
import { config } from '@/config';
import { isSuccessStatus } from '@/platform/http/status';
import { base64Payload } from '@/untrusted';
import { makeAuthorizedFetch } from './authorizedFetch';

export interface PreviewImageLoader {
  /**
   * The loaded picture's bytes as Base64 text in one line, for the address "data:image/jpeg;base64,{value}";
   * `undefined` until a picture has loaded, and after an answer that carries none.
   */
  getImgSrc: Ref<string | undefined>;
  /** Loads the picture at `path` (the path part of a `previewImageUri`) from the hub. Failures go to the caller. */
  getImage(path: string): Promise<void>;
}

export function createPreviewImageLoader(): PreviewImageLoader {
  const getImgSrc = ref<string | undefined>();

  async function getImage(path: string): Promise<void> {
    const response = await makeAuthorizedFetch(config.hubBaseUrl).nativeFetch({ url: path, method: 'GET', responseType: 'blob' });
    // The value ends up inside a data address: only a successful answer made of Base64 text may
    // get there, so that an error body or stray characters cannot change the address. Android's
    // native client breaks the text into lines; the value is kept without the line breaks.
    const { status, data } = response;
    getImgSrc.value = isSuccessStatus(status) ? base64Payload(data) : undefined;
  }

  return { getImgSrc, getImage };
}
