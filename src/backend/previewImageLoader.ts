import { ref } from 'vue';
import type { Ref } from 'vue';
import { config } from '@/config';
import { makeAuthorizedFetch } from './authorizedFetch';

export interface PreviewImageLoader {
  /**
   * The loaded picture's bytes as Base64 text, for the address "data:image/jpeg;base64,{value}";
   * `undefined` until a picture has loaded, and after an answer that carries none.
   */
  getImgSrc: Ref<string | undefined>;
  /** Loads the picture at `path` (the path part of a `previewImageUri`) from the hub. Failures go to the caller. */
  getImage(path: string): Promise<void>;
}

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

export function createPreviewImageLoader(): PreviewImageLoader {
  const getImgSrc = ref<string | undefined>();

  async function getImage(path: string): Promise<void> {
    const response = await makeAuthorizedFetch(config.hubBaseUrl).nativeFetch({ url: path, method: 'GET', responseType: 'blob' });
    // The value ends up inside a data address: only a successful answer made of Base64 text may
    // get there, so that an error body or stray characters cannot change the address.
    const { status, data } = response;
    getImgSrc.value = status >= 200 && status < 300 && typeof data === 'string' && base64Text.test(data) ? data : undefined;
  }

  return { getImgSrc, getImage };
}
