// What one screenshot is and how it went: the records of `manifest.json`, which the index page
// is built from. Plain data, so that the page builder stays a pure function of them.

export type Appearance = 'light' | 'dark';

/** One setting a screen is photographed in. */
export interface Variant {
  /** Short and stable: part of the shot's id and file name. */
  key: string;
  /** Shown under the picture. */
  caption: string;
  appearance: Appearance;
  viewport: { width: number; height: number };
  /** The browser's default font size in CSS pixels (16 unless the text is enlarged). */
  fontSize: number;
}

export type ShotStatus = 'ok' | 'failed' | 'skipped';

export interface ShotRecord {
  /** `{screen}/{variant}`, what `--only` matches. */
  id: string;
  screen: string;
  /** The screen's heading on the index page. */
  screenTitle: string;
  variant: string;
  caption: string;
  viewport: { width: number; height: number };
  status: ShotStatus;
  /** The viewport's picture, relative to the output folder (for a failure, what the page showed then, if anything). */
  file?: string;
  /** The whole scrolling content, where the screen scrolls. */
  fullPageFile?: string;
  /** Why it failed, or why it was left out. */
  message?: string;
  durationMs: number;
}

export interface RunRecord {
  commit: string;
  /** ISO 8601, when the run started. */
  date: string;
  /** The app identifier the photographed build reports. */
  appId: string;
  shots: ShotRecord[];
}

const base = { appearance: 'light', viewport: { width: 390, height: 844 }, fontSize: 16 } as const;

/** The phone size every screen is photographed at, light and dark. */
export const light: Variant = { ...base, key: 'light', caption: 'hell, 390 × 844' };
export const dark: Variant = { ...base, key: 'dark', caption: 'dunkel, 390 × 844', appearance: 'dark' };

/** Other screen sizes, light. */
export const sizes: readonly Variant[] = [
  { ...base, key: '844x390', caption: 'quer, 844 × 390', viewport: { width: 844, height: 390 } },
  { ...base, key: '360x640', caption: 'klein, 360 × 640', viewport: { width: 360, height: 640 } },
  { ...base, key: '768x1024', caption: 'Tablet, 768 × 1024', viewport: { width: 768, height: 1024 } },
];

/** Text at twice the default size (the browser's default font size 32 px instead of 16). */
export const largeText: Variant = { ...base, key: 'text200', caption: 'Text 200 %, hell, 390 × 844', fontSize: 32 };
