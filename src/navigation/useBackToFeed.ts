import { useIonRouter, type UseIonRouterResult } from '@ionic/vue';
import { useRouter, type Router } from 'vue-router';
import { slideOutTransition } from './transitions';

const feedPath = '/feed';

/**
 * Leaves the shown screen for the feed with the slide-out. Where the history entry below is the
 * feed (the screen was opened from it, and paging between details replaces entries), that entry
 * is popped, so the history does not grow and the feed comes back as it was left. Where none is
 * (the app was opened straight into this screen by a link), the feed takes the shown entry's
 * place as the new root, so that the browser's back never leads into the screen left.
 */
export function backToFeed(router: Router, ionRouter: UseIonRouterResult): void {
  if (router.options.history.state.back === feedPath) ionRouter.back(slideOutTransition);
  else ionRouter.replace(feedPath, slideOutTransition);
}

/** `backToFeed` for the screen being set up. */
export function useBackToFeed(): () => void {
  const router = useRouter();
  const ionRouter = useIonRouter();
  return () => backToFeed(router, ionRouter);
}
