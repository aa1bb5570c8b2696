import { iconRegistry } from '@/ui/icons';
import { detailStateIcons } from './detailScreenIcons';

// The states of a missing activity, of an activity that could not be loaded and of a failed
// preview are rare, so their code is not part of the screen's own chunk. It is loaded ahead with
// the screen's code, and again (a no-op by then) once a screen has painted, for a screen opened
// before the feed could load it.
export const loadNotFound = () => import('./DetailNotFound.vue');
export const loadPreviewFailed = () => import('./DetailPreviewFailed.vue');
export const loadActivityFailed = () => import('./DetailLoadFailed.vue');

/** The rare states' code and icons, so that they are whole when the network has gone by the time one is needed. */
export function loadDetailStates(): Promise<unknown> {
  return Promise.all([loadNotFound(), loadPreviewFailed(), loadActivityFailed(), ...detailStateIcons.map((name) => iconRegistry.load(name))]);
}
