/** The number of onboarding slides. */
export const slideCount = 3;

/** One animation flag per slide: exactly the slide at `position` in view plays its entry. */
export function slideFlags(position: number): boolean[] {
  return Array.from({ length: slideCount }, (_, index) => index === position);
}

/** Whether the device asks for reduced motion; then slides change without a sliding movement. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
