import { onScopeDispose, readonly, ref, type Ref } from 'vue';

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
