/**
 * The system's launch screen, shown from the app's launch until the app hides it (the phones'
 * splash is configured not to hide by itself, so that it covers the start until the first
 * screen is painted). Hiding it again, or where none is shown, does nothing.
 */
export interface SplashScreenService {
  hide(): Promise<void>;
}
