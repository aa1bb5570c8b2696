/**
 * The system's text size, as the factor by which the app's root font size follows it: 1 at the
 * system's default size, never less (a smaller system setting keeps the app's own sizes) and at
 * most `maxTextScale`, up to which every screen keeps working.
 */
export interface TextScaleService {
  preferred(): Promise<number>;
}

/** 200 %: the largest text size the screens are laid out for. */
export const maxTextScale = 2;

/** A system's factor brought into the range the app follows; an unreadable one counts as the default. */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(maxTextScale, Math.max(1, value));
}
