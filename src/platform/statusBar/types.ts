/** How the screen is drawn: dark text on light backgrounds, or light text on dark ones. */
export type Appearance = 'light' | 'dark';

/** The system's status bar, whose text and icons are drawn to suit the screen's appearance. */
export interface StatusBarService {
  setAppearance(appearance: Appearance): Promise<void>;
}
