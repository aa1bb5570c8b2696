/**
 * Loads the app's Inter faces of `weights` for the app's German texts. A text set in a face that
 * is still loading is laid out in the fallback first; when the face arrives, the browser lays out
 * every text of the family on the page anew (the feed behind a detail too), so a face a screen is
 * going to need is best loaded before it is shown. Resolves at once where there is no font loading
 * interface; a face that fails to load is only missing, as it would be without this.
 */
export function loadTypefaceWeights(weights: readonly number[]): Promise<unknown> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  return Promise.all(weights.map((weight) => document.fonts.load(`${String(weight)} 1em Inter`)));
}
