import { ref, type Ref } from 'vue';
import { makeAuthorizedFetch } from '@/backend/authorizedFetch';
import { config } from '@/config';
import { base64Payload, isRecord } from '@/untrusted';

export interface ContentImageLoader {
  /** The data address of the loaded picture; `undefined` until one has loaded, and after a failure. */
  getThumbnailSrc: Ref<string | undefined>;
  /**
   * Searches the content repository for the given delivered items and loads the thumbnail of the
   * first hit's first remote content. Never fails: failures are logged and leave no picture.
   */
  getImage(references: readonly string[]): Promise<void>;
}

function logged(text: string, failure: unknown): void {
  console.log(text, failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure));
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

/** `hits.hits[0]._source.remote_content[0].residref` of a search answer, when all of it is there. */
export function firstResidref(answer: unknown): string | undefined {
  const hits = isRecord(answer) ? answer.hits : undefined;
  const hit = first(isRecord(hits) ? hits.hits : undefined);
  const source = isRecord(hit) ? hit._source : undefined;
  const remote = first(isRecord(source) ? source.remote_content : undefined);
  const residref = isRecord(remote) ? remote.residref : undefined;
  return typeof residref === 'string' && residref !== '' ? residref : undefined;
}

/**
 * The thumbnail endpoint answers with the JPEG already as Base64 text; the native client hands
 * that body over Base64-encoded once more. One decoding gives the JPEG's Base64, checked to hold
 * nothing but the Base64 alphabet, since it goes into a data address.
 */
function jpegBase64(status: number, data: unknown): string {
  if (status < 200 || status >= 300) throw new Error(`The thumbnail was answered with status ${status}.`);
  const transport = base64Payload(data);
  if (transport === undefined) throw new Error('The thumbnail body is no Base64 text.');
  const jpeg = base64Payload(atob(transport));
  if (jpeg === undefined) throw new Error('The thumbnail is no Base64 text of a picture.');
  return jpeg;
}

export function createContentImageLoader(): ContentImageLoader {
  const getThumbnailSrc = ref<string | undefined>();

  async function getImage(references: readonly string[]): Promise<void> {
    let answer: unknown;
    try {
      const response = await makeAuthorizedFetch(config.contentRepositoryBaseUrl).nativeFetch({
        url: '/v1/item/search',
        method: 'POST',
        data: { query: { constant_score: { filter: { terms: { guid: [...references] } } } } },
        responseType: 'json',
      });
      // Whatever status: a body that carries a hit is read.
      answer = response.data;
    } catch (failure) {
      logged('Error fetching image data', failure);
      return;
    }
    const residref = firstResidref(answer);
    if (residref === undefined) return;
    try {
      // Encoded as one path segment, so that a reference cannot step to another path or add a query.
      const response = await makeAuthorizedFetch(config.contentRepositoryBaseUrl).nativeFetch({
        url: `/v1/media/thumb/${encodeURIComponent(residref)}`,
        method: 'GET',
        responseType: 'blob',
      });
      getThumbnailSrc.value = `data:image/jpeg;charset=utf-8;base64,${jpegBase64(response.status, response.data)}`;
    } catch (failure) {
      logged('Error fetching thumbnail', failure);
    }
  }

  return { getThumbnailSrc, getImage };
}
