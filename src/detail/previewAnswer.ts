import type { PreviewOutcome } from '@/backend/hubApi';
import { logFailure } from '@/log';
import { isSuccessStatus } from '@/platform/http/status';
import { isRecord, type UntrustedRecord } from '@/untrusted';

/** Why no preview is shown: an answer too large to take ("tooLarge"), or any other failed request. */
export type PreviewFailure = 'tooLarge' | 'failed';

/** What the detail shows for one preview answer: the payload for its body, or why there is none. */
export type ReadPreview = { payload: UntrustedRecord } | { failure: PreviewFailure };

/**
 * Reads one preview answer. Only a 2xx answer whose body is an object is a payload: an error
 * status is a failed request whatever its body says, and a body of another kind (a text, a list,
 * none) is nothing the bodies can show. A failure that is no transfer failure (those the endpoint
 * has logged already) is logged here, once per answer read.
 */
export function readPreviewOutcome(outcome: PreviewOutcome): ReadPreview {
  if (!('answer' in outcome)) return { failure: outcome.failedWith === 'TooLargeError' ? 'tooLarge' : 'failed' };
  const { status, data } = outcome.answer;
  if (!isSuccessStatus(status)) {
    logFailure(new Error(`The hub answered a detail preview with status ${String(status)}.`));
    return { failure: 'failed' };
  }
  if (!isRecord(data)) {
    logFailure(new Error('The hub answered a detail preview whose body is no object.'));
    return { failure: 'failed' };
  }
  return { payload: data };
}
