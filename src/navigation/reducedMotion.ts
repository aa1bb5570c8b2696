import type { AnimationBuilder } from '@ionic/vue';
import { computed, onScopeDispose, readonly, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import { logFailure } from '../log';

/** The query through which the browser, and the phones' web views, report the system's reduced-motion setting. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/**
 * Whether the device asks for reduced motion, followed through its changes for as long as the
 * calling component lives. Without the query (an old web view) motion counts as not reduced.
 */
export function usePrefersReducedMotion(): Readonly<Ref<boolean>> {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(reducedMotionQuery) : undefined;
  const reduced = ref(query?.matches ?? false);
  if (query) {
    const follow = (event: MediaQueryListEvent): void => {
      reduced.value = event.matches;
    };
    query.addEventListener('change', follow);
    onScopeDispose(() => query.removeEventListener('change', follow));
  }
  return readonly(reduced);
}

/** What the router outlet is given: whether it animates page changes, and its own animation. */
export interface OutletMotion {
  animated: boolean;
  /** Used for page changes that bring no animation of their own (Ionic's default one otherwise). */
  animation: AnimationBuilder | undefined;
}

/**
 * The router outlet's motion. With reduced motion, page changes without an animation of their own
 * (opening a detail, say) fade instead of Ionic's sliding default; the custom transitions fade by
 * themselves. The fade's code (with Ionic's animation module) is not part of the start-up code:
 * until it has arrived, page changes are instant.
 */
export function useOutletMotion(): ComputedRef<OutletMotion> {
  const reduced = usePrefersReducedMotion();
  const fade = shallowRef<AnimationBuilder>();
  watch(
    reduced,
    (isReduced) => {
      if (!isReduced || fade.value !== undefined) return;
      import('./transitions')
        .then(({ fadeTransition }) => {
          fade.value = fadeTransition;
        })
        .catch(logFailure);
    },
    { immediate: true },
  );
  return computed(() => (reduced.value ? { animated: fade.value !== undefined, animation: fade.value } : { animated: true, animation: undefined }));
}
