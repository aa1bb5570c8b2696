import type { ListenerHandle } from '../listener';

/** Android's back button (and back gesture); the other platforms have none. */
export interface BackButtonService {
  /**
   * Hands every press to the app instead of the system, which would otherwise step back through
   * the web view's own history: the press reaches the document as a "backbutton" event, which
   * Ionic passes on to the handlers registered for "ionBackButton". Removing the handle gives
   * the press back to the system.
   */
  handleInApp(): Promise<ListenerHandle>;
  /** Puts the app into the background, as the home button would; it keeps running there. */
  minimizeApp(): Promise<void>;
}
