import { computed, readonly, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import { detailPreviewsAhead, type TakenPreview } from '@/backend/detailPreviewsAhead';
import { previewPath } from '@/backend/previewPath';
import type { PreviewOutcome } from '@/backend/hubApi';
import type { Activity } from '@/activities/activity';
import type { UntrustedRecord } from '@/untrusted';
import { onAppResume } from './onAppResume';
import { readPreviewOutcome, type PreviewFailure, type ReadPreview } from './previewAnswer';

export type { PreviewFailure } from './previewAnswer';

export interface DetailPreviewState {
  /** The payload; undefined while none has arrived for the activity shown now, or after a failure. */
  preview: ComputedRef<UntrustedRecord | undefined>;
  /**
   * Why the request for the activity shown now failed; undefined while the first request runs and
   * after a payload. A failure stays while the request that asks again runs (see `retrying`).
   */
  failure: ComputedRef<PreviewFailure | undefined>;
  /** True while a request asked for after a failed one runs, so the failed state can show that it is busy. */
  retrying: Readonly<Ref<boolean>>;
  /** Asks the hub once more for the preview of the activity shown now. */
  retry(): void;
}

interface LoadedPreview {
  /** The guid and preview address the answer was asked for. */
  key: string;
  read: ReadPreview;
}

/**
 * The preview payload of the shown activity: the answer asked for at the tap that opened the
 * screen (in the screen's first render when it has already arrived), or else fetched from the hub
 * as soon as this is called (at the screen's set-up), and again whenever the activity's preview
 * address changes. A payload is only ever answered for the guid and address it was asked for, and
 * an answer that arrives after a later request was started is dropped, so a slow answer never
 * shows up with another activity.
 *
 * When the app comes back to the foreground while the answer has not arrived (a request that
 * hangs) or after a failed request, it asks again; the request before is superseded. A shown
 * payload, and an answer too large for the app, stay as they are.
 */
export function useDetailPreview(activity: () => Activity | undefined): DetailPreviewState {
  const previews = detailPreviewsAhead();
  const loaded = shallowRef<LoadedPreview | undefined>();
  const retrying = ref(false);
  const key = computed(() => {
    const shown = activity();
    const path = previewPath(shown?.object.previewUri);
    return shown === undefined || path === undefined ? undefined : { id: `${shown.guid}\n${path}`, path };
  });
  const current = computed(() => {
    const shown = loaded.value;
    return shown !== undefined && shown.key === key.value?.id ? shown.read : undefined;
  });
  const failure = computed(() => {
    const read = current.value;
    return read !== undefined && 'failure' in read ? read.failure : undefined;
  });
  let latestRequest = 0;

  function load(): void {
    latestRequest += 1;
    const request = latestRequest;
    const wanted = key.value;
    // Asking again after a failed request keeps its state on screen, busy, rather than a blank area.
    retrying.value = failure.value === 'failed';
    if (!retrying.value) loaded.value = undefined;
    if (wanted === undefined) return;
    const settle = (outcome: PreviewOutcome): void => {
      if (request !== latestRequest) return;
      loaded.value = { key: wanted.id, read: readPreviewOutcome(outcome) };
      retrying.value = false;
    };
    const taken: TakenPreview = previews.take(wanted.path);
    if (taken.arrived !== undefined) settle(taken.arrived);
    else void taken.answer.then(settle);
  }

  watch(() => key.value?.id, load, { immediate: true });
  onAppResume(() => {
    if (key.value !== undefined && (current.value === undefined || failure.value === 'failed')) load();
  });

  return {
    preview: computed(() => {
      const read = current.value;
      return read !== undefined && 'payload' in read ? read.payload : undefined;
    }),
    failure,
    retrying: readonly(retrying),
    retry: load,
  };
}
