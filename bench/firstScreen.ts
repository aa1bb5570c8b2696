// The JavaScript a first screen costs: the script files asked for before the screen was there and
// arrived before it was painted, with their bytes on the wire (gzip, as the bench's server sends
// them) and unpacked.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { firstTileClock, signIn } from './feed';
import { pageValue } from './pageValue';
import { kB, median } from './stats';
import { aheadAttribute } from '../build/preloadFeedScreen';

export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

/** What marks a first screen: the first element matching `selector` (whose text contains `text`, if given). */
export interface ScreenMark {
  selector: string;
  text?: string;
}

export const loginScreen: ScreenMark = { selector: 'button', text: 'Anmelden' };

export interface ScriptFigures {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  /** Same-origin style sheets that arrived before the screen, gzip bytes. */
  cssGzipBytes: number;
  /** Paths of the script files, in the order they arrived. */
  scripts: string[];
  /**
   * Of the above, the feed screen's code that the page fetches with itself on every start
   * (build/preloadFeedScreen.ts): fetched and compiled, but not run before the screen.
   */
  aheadGzipBytes: number;
  aheadFiles: number;
}

export interface FirstScreenResult extends ScriptFigures {
  url: string;
  /** From navigation start to the frame painted after the mark appeared (median over the runs). */
  paintedMedianMs: number;
  paintedAllMs: number[];
}

/**
 * An init script: notes on the page's clock when the frame after the first screen's mark entered
 * the DOM was painted (the second animation frame: the first runs before that frame's paint).
 */
export function screenClock(mark: ScreenMark): void {
  // No named functions in here: the bench's TypeScript runner would wrap them in a helper that
  // the page does not have.
  const clock = window as unknown as { screenInDomAt?: number; screenPaintedAt?: number };
  const observer = new MutationObserver(() => {
    if (![...document.querySelectorAll(mark.selector)].some((element) => mark.text === undefined || (element.textContent ?? '').includes(mark.text))) return;
    observer.disconnect();
    clock.screenInDomAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (clock.screenPaintedAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** The page's clock names: when the screen's mark entered the DOM, and when the frame after was painted. */
type ScreenClock = { inDom: 'screenInDomAt'; painted: 'screenPaintedAt' } | { inDom: 'firstTileInDomAt'; painted: 'firstTileAt' };

/**
 * Waits for the painted frame on the page's clock, then sums the page's own scripts that were
 * asked for before the mark entered the DOM and had arrived by that frame. What the screen starts
 * loading once it is there (a prefetch of the next screen, say) is not the first screen's.
 */
async function scriptsBefore(page: Page, clock: ScreenClock): Promise<ScriptFigures & { at: number }> {
  await page.waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name] !== undefined, clock.painted, { timeout: 30_000 });
  return page.evaluate((names) => {
    const marks = window as unknown as Record<string, number | undefined>;
    const at = marks[names.painted] ?? performance.now();
    const asked = marks[names.inDom] ?? at;
    const arrived = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && entry.name.startsWith(location.origin) && entry.startTime <= asked && entry.responseEnd <= at)
      .sort((a, b) => a.responseEnd - b.responseEnd);
    const scripts = arrived.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
    const aheadLinks = new Set([...document.querySelectorAll<HTMLLinkElement>(`link[${names.ahead}]`)].map((link) => link.href));
    const ahead = scripts.filter((entry) => aheadLinks.has(entry.name));
    const sheets = arrived.filter((entry) => new URL(entry.name).pathname.endsWith('.css'));
    return {
      at,
      files: scripts.length,
      rawBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      gzipBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      cssGzipBytes: sheets.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      scripts: scripts.map((entry) => new URL(entry.name).pathname),
      aheadGzipBytes: ahead.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      aheadFiles: ahead.length,
    };
  }, { ...clock, ahead: aheadAttribute });
}

async function emptyCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/** Loads `url` in `runs` fresh phone-sized sessions; bytes from the first, times over all. */
export async function firstScreenBench(browser: Browser, url: string, mark: ScreenMark, runs: number): Promise<FirstScreenResult> {
  let figures: ScriptFigures | undefined;
  const painted: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext(phone);
    try {
      await context.addInitScript(screenClock, mark);
      const page = await context.newPage();
      await page.goto(url);
      const { at, ...measured } = await scriptsBefore(page, { inDom: 'screenInDomAt', painted: 'screenPaintedAt' });
      figures ??= measured;
      painted.push(Math.round(at));
    } finally {
      await context.close();
    }
  }
  if (!figures) throw new Error(`no run of ${url}`);
  return { url, ...figures, paintedMedianMs: Math.round(median(painted)), paintedAllMs: painted };
}

/** The feed of a signed-in user whose tokens are valid, loaded with an empty HTTP cache: the scripts before its first tile. */
export async function signedInFeedScripts(browser: Browser, appOrigin: string): Promise<ScriptFigures & { url: string; firstTileMs: number }> {
  const context = await browser.newContext(phone);
  try {
    const page = await signIn(context, appOrigin, 'anna');
    await context.addInitScript(firstTileClock);
    await emptyCache(context, page);
    const url = `${appOrigin}/feed`;
    await page.goto(url);
    const { at, ...figures } = await scriptsBefore(page, { inDom: 'firstTileInDomAt', painted: 'firstTileAt' });
    return { url, ...figures, firstTileMs: Math.round(at) };
  } finally {
    await context.close();
  }
}

export function scriptRow(figures: ScriptFigures): Record<string, number> {
  return {
    'JS files': figures.files,
    'JS gzip (kB)': kB(figures.gzipBytes),
    'of it the feed fetched ahead (kB)': kB(figures.aheadGzipBytes),
    'JS raw (kB)': kB(figures.rawBytes),
    'CSS gzip (kB)': kB(figures.cssGzipBytes),
  };
}

/** The bare shell loaded again and again in one session (see `shellSession`). */
export interface ShellSession {
  /** Loads the shell once more and answers when its first screen was painted, from navigation start. */
  paint(): Promise<number>;
  close(): Promise<void>;
}

/**
 * The bare shell under the warm start's conditions: loaded again in one session, so its files are
 * in the HTTP cache as the app's are after its set-up load (the first load, which fills the cache,
 * is not measured); waited for as the warm start is (see pageValue.ts).
 */
export async function shellSession(browser: Browser, shellOrigin: string, mark: ScreenMark): Promise<ShellSession> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(screenClock, mark);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const paint = async (): Promise<number> => {
      // From an empty page, as the warm start (see `relaunch` in warmStart.ts).
      await page.goto('about:blank');
      await page.goto(`${shellOrigin}/`);
      const at = await pageValue(cdp, 'window.screenPaintedAt', "the shell's first screen");
      if (typeof at !== 'number') throw new Error("the shell's first screen has no time");
      return Math.round(at);
    };
    await paint();
    return { paint, close: () => context.close() };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}
