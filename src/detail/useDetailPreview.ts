import { computed, shallowRef, watch, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { detailPreviewsAhead, previewPath } from '@/backend/detailPreviewsAhead';
import type { Activity } from '@/feed/model/activity';

/**
 * The guid of the activity this detail page shows. The navigation stack makes one page per
 * location, so a page keeps the guid of the location it was made for: following the app's
 * current route instead would repaint a page that is being left (sliding out to the feed, or
 * replaced by its neighbour) with the next location's activity, and ask the hub for its preview
 * a second time.
 */
export function usePageActivityGuid(): string {
  const parameter = useRoute().params.activityGuid;
  return typeof parameter === 'string' ? parameter : '';
}

interface LoadedPreview {
  /** The guid and preview address the payload was asked for. */
  key: string;
  data: unknown;
}

/**
 * The preview payload of the shown activity: the answer asked for at the tap that opened the
 * screen (in the screen's first render when it has already arrived), or else fetched from the hub
 * as soon as this is called (at the screen's set-up), and
 * again whenever the activity's preview address changes. Undefined while none has arrived for the activity shown now: a payload is
 * only ever answered for the guid and address it was asked for, and an answer that arrives after
 * a later request was started is dropped, so a slow answer never shows up with another activity.
 */
export function useDetailPreview(activity: () => Activity | undefined): ComputedRef<unknown> {
  const previews = detailPreviewsAhead();
  const loaded = shallowRef<LoadedPreview | undefined>();
  const key = computed(() => {
    const shown = activity();
    const path = previewPath(shown?.object.previewUri);
    return shown === undefined || path === undefined ? undefined : { id: `${shown.guid}\n${path}`, path };
  });
  let latestRequest = 0;

  watch(
    () => key.value?.id,
    () => {
      latestRequest += 1;
      const request = latestRequest;
      const wanted = key.value;
      if (wanted === undefined) return;
      const taken = previews.take(wanted.path);
      if (taken.arrived !== undefined) {
        loaded.value = { key: wanted.id, data: taken.arrived.response?.data };
        return;
      }
      void taken.answer.then((response) => {
        if (request === latestRequest) loaded.value = { key: wanted.id, data: response?.data };
      });
    },
    { immediate: true },
  );

  return computed(() => {
    const current = loaded.value;
    return current !== undefined && current.key === key.value?.id && current.data !== null ? current.data : undefined;
  });
}
