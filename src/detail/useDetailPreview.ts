import { computed, shallowRef, watch, type ComputedRef } from 'vue';
import { detailPreviewsAhead, type TakenPreview } from '@/backend/detailPreviewsAhead';
import { previewPath } from '@/backend/previewPath';
import type { PreviewOutcome } from '@/backend/hubApi';
import type { Activity } from '@/activities/activity';


/** Why no preview is shown: an answer too large to take ("tooLarge"), or any other failed request. */
export type PreviewFailure = 'tooLarge' | 'failed';

export interface DetailPreviewState {
  /** The payload; undefined while none has arrived for the activity shown now, or after a failure. */
  preview: ComputedRef<unknown>;
  /** Why the request for the activity shown now failed; undefined while it runs and after an answer. */
  failure: ComputedRef<PreviewFailure | undefined>;
  /** Asks the hub once more for the preview of the activity shown now. */
  retry(): void;
}

interface LoadedPreview {
  /** The guid and preview address the payload was asked for. */
  key: string;
  outcome: PreviewOutcome;
}

/**
 * The preview payload of the shown activity: the answer asked for at the tap that opened the
 * screen (in the screen's first render when it has already arrived), or else fetched from the hub
 * as soon as this is called (at the screen's set-up), and again whenever the activity's preview
 * address changes. A payload is only ever answered for the guid and address it was asked for, and
 * an answer that arrives after a later request was started is dropped, so a slow answer never
 * shows up with another activity.
 */
export function useDetailPreview(activity: () => Activity | undefined): DetailPreviewState {
  const previews = detailPreviewsAhead();
  const loaded = shallowRef<LoadedPreview | undefined>();
  const key = computed(() => {
    const shown = activity();
    const path = previewPath(shown?.object.previewUri);
    return shown === undefined || path === undefined ? undefined : { id: `${shown.guid}\n${path}`, path };
  });
  let latestRequest = 0;

  function load(): void {
    latestRequest += 1;
    const request = latestRequest;
    const wanted = key.value;
    loaded.value = undefined;
    if (wanted === undefined) return;
    const taken: TakenPreview = previews.take(wanted.path);
    if (taken.arrived !== undefined) {
      loaded.value = { key: wanted.id, outcome: taken.arrived };
      return;
    }
    void taken.answer.then((outcome) => {
      if (request === latestRequest) loaded.value = { key: wanted.id, outcome };
    });
  }

  watch(() => key.value?.id, load, { immediate: true });

  const current = computed(() => {
    const shown = loaded.value;
    return shown !== undefined && shown.key === key.value?.id ? shown.outcome : undefined;
  });
  return {
    preview: computed(() => {
      const outcome = current.value;
      return outcome !== undefined && 'answer' in outcome && outcome.answer.data !== null ? outcome.answer.data : undefined;
    }),
    failure: computed(() => {
      const outcome = current.value;
      if (outcome === undefined || 'answer' in outcome) return undefined;
      return outcome.failedWith === 'TooLargeError' ? 'tooLarge' : 'failed';
    }),
    retry: load,
  };
}
