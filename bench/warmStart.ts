// The warm start: the app opens again for a signed-in account whose device copy of page 0 is
// stored and whose hub token has run out. Measured: the first tile (from the copy), the frame that
// paints the hub's page 0 in its place and the layout shifts around that swap. The set-up is
// shared with the start without a connection (offlineStart.ts).
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { browserStorage, preferenceKeys, secureKeys } from '../src/platform/storageKeys';
import { firstTileClock, runOutToken, signIn } from './feed';
import { phone } from './firstScreen';
import { pageValue } from './pageValue';
import { median, rounded } from './stats';
import { warmStartClock, type WarmStartMarks } from './warmStartClock';

const copyEntry = `${browserStorage.preferencesPrefix}${preferenceKeys.feedCopy}`;
const hubTokenEntry = `${browserStorage.secureStoragePrefix}${secureKeys.hubToken}`;
/** How long after the swap (or the note) layout shifts are still collected: the pictures and late work of the new state. */
export const settleMs = 1_000;
const waitMs = 30_000;

export interface WarmRun {
  /** From navigation start to the frame painted after the first tile entered the DOM. */
  firstTileMs: number;
  tileFromCopy: boolean;
  /** Backend answers that had arrived before the first tile entered the DOM. */
  answersBeforeTile: number;
  /** The end of the answer of the activities request for page 0. */
  pageAnsweredMs: number;
  /** The frame painted after the store took the hub's page 0. */
  replacedMs: number;
  tilesShown: number;
  tilesKept: number;
  /** Frames painted without any tile after the first tile (a placeholder in between, say). */
  framesWithoutTiles: number;
  /** Layout shifts from the frame before the swap on, and before it. */
  swapCls: number;
  startCls: number;
  noteShown: boolean;
}

export interface WarmStartResult {
  latencyMs: number;
  firstTileMedianMs: number;
  pageAnsweredMedianMs: number;
  replacedMedianMs: number;
  /** From the answer's end to the frame that painted it, the app's own share. */
  answerToPaintMedianMs: number;
  swapClsMax: number;
  startClsMax: number;
  fromCopyRuns: number;
  /** The fewest of the copy's tile elements still in the page once the hub's page was painted, over the runs, as a share. */
  tilesKeptLeast: number;
  framesWithoutTilesMax: number;
  noteShownRuns: number;
  answersBeforeTileMax: number;
  /** The sealed copy as stored, in kB of text. */
  copyKb: number;
  /** The bare shell's first paint, measured right before each run. */
  shellMedianMs: number;
  shellAllMs: number[];
  runs: WarmRun[];
}

export interface SideBySide {
  runs: number;
  /** The bare shell's first paint from navigation start, measured right before each run, so that both meet the machine alike. */
  shellPaint(): Promise<number>;
}

export async function admin(adminOrigin: string, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${adminOrigin}${path}`, { method, headers: body === undefined ? undefined : { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`${method} ${path} on the backend's admin service answered ${response.status}: ${await response.text()}`);
}

export const sum = (values: number[]): number => rounded(values.reduce((total, value) => total + value, 0), 4);

/**
 * Waits until the copy stored differs from `before` (each write seals it with a fresh nonce) and
 * the pictures of the tiles in the DOM have loaded; the copy is written only once the pictures of
 * its first screenful are there (or their wait has ended). Answers the copy stored.
 */
export async function copyWritten(page: Page, before: string | null): Promise<string> {
  const written = await page.waitForFunction(
    ({ entry, earlier }) => {
      const copy = localStorage.getItem(entry);
      if (copy === null || copy === earlier) return undefined;
      return [...document.querySelectorAll('.feed-list img')].every((picture) => !(picture instanceof HTMLImageElement) || picture.complete) ? copy : undefined;
    },
    { entry: copyEntry, earlier: before },
    { timeout: waitMs, polling: 50 },
  );
  const copy = await written.jsonValue();
  if (typeof copy !== 'string') throw new Error('the device copy of the feed was not written');
  return copy;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  /** For waiting on the page's clocks (see pageValue.ts). */
  cdp: CDPSession;
  /** The copy stored when the session was ready. */
  copy: string;
}

/** A phone-sized session signed in as anna, with page 0 applied and its copy written; the clocks apply from the next load on. */
export async function signedInWithCopy(browser: Browser, appOrigin: string, clocks: (() => void)[]): Promise<Session> {
  const context = await browser.newContext(phone);
  try {
    const page = await signIn(context, appOrigin, 'anna');
    for (const clock of clocks) await context.addInitScript(clock);
    return { context, page, cdp: await context.newCDPSession(page), copy: await copyWritten(page, null) };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}

/**
 * Makes the hub token run out (as in the first-tile section) and opens the feed again, from an
 * empty page as a relaunched app starts in an empty web view: going straight from the feed, its
 * teardown (the style, layout and paint of its tiles, 30–40 ms) would count in the new start,
 * whose clock begins when the navigation does.
 */
export async function relaunch(page: Page, appOrigin: string): Promise<void> {
  await page.evaluate(({ entry, token }) => localStorage.setItem(entry, token), { entry: hubTokenEntry, token: runOutToken() });
  await page.goto('about:blank');
  await page.goto(`${appOrigin}/feed`);
}

async function warmRun({ page, cdp }: Session, appOrigin: string): Promise<WarmRun> {
  await relaunch(page, appOrigin);
  await pageValue(cdp, `window.firstTileAt !== undefined && (window.warmStart?.replacedAt ?? Infinity) + ${settleMs} <= performance.now()`, "the hub's page 0 in the copy's place");
  const seen = await page.evaluate(() => {
    const clock = window as unknown as { firstTileAt?: number; firstTileInDomAt?: number; warmStart?: WarmStartMarks };
    const backend = performance.getEntriesByType('resource').filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && !entry.name.startsWith(location.origin));
    const pageZero = backend.find((entry) => {
      const url = new URL(entry.name);
      return url.pathname.endsWith('/activities/api/v1') && url.searchParams.get('page') === '0';
    });
    const tileInDomAt = clock.firstTileInDomAt ?? Infinity;
    return { firstTileAt: clock.firstTileAt, pageAnsweredAt: pageZero?.responseEnd, answersBeforeTile: backend.filter((entry) => entry.responseEnd <= tileInDomAt).length, marks: clock.warmStart };
  });
  const { marks, firstTileAt, pageAnsweredAt } = seen;
  if (!marks || firstTileAt === undefined || marks.replacedAt === undefined) throw new Error('the warm start was not seen through');
  if (pageAnsweredAt === undefined) throw new Error('no answer of page 0 among the resource timing entries');
  const swapFrom = marks.frameBeforeFlipAt ?? 0;
  return {
    firstTileMs: Math.round(firstTileAt),
    tileFromCopy: marks.tileFromCopy === true,
    answersBeforeTile: seen.answersBeforeTile,
    pageAnsweredMs: Math.round(pageAnsweredAt),
    replacedMs: Math.round(marks.replacedAt),
    tilesShown: marks.tilesShown ?? 0,
    tilesKept: marks.tilesKept ?? 0,
    framesWithoutTiles: marks.framesWithoutTiles,
    swapCls: sum(marks.shifts.filter((shift) => shift.at >= swapFrom).map((shift) => shift.value)),
    startCls: sum(marks.shifts.filter((shift) => shift.at < swapFrom).map((shift) => shift.value)),
    noteShown: marks.noteInDomAt !== undefined,
  };
}

/** `runs` warm starts with the backend adding `latencyMs` to every request; each run starts from the copy the run before wrote. */
export async function warmStartBench(browser: Browser, appOrigin: string, adminOrigin: string, options: SideBySide & { latencyMs: number }): Promise<WarmStartResult> {
  const session = await signedInWithCopy(browser, appOrigin, [firstTileClock, warmStartClock]);
  let copy = session.copy;
  const runs: WarmRun[] = [];
  const shell: number[] = [];
  try {
    await admin(adminOrigin, 'PUT', '/__admin/latency', { ms: options.latencyMs });
    for (let run = 0; run < options.runs; run += 1) {
      shell.push(await options.shellPaint());
      runs.push(await warmRun(session, appOrigin));
      copy = await copyWritten(session.page, copy);
    }
  } finally {
    await admin(adminOrigin, 'PUT', '/__admin/latency', { ms: 0 });
    await session.context.close();
  }
  return {
    latencyMs: options.latencyMs,
    firstTileMedianMs: Math.round(median(runs.map((run) => run.firstTileMs))),
    pageAnsweredMedianMs: Math.round(median(runs.map((run) => run.pageAnsweredMs))),
    replacedMedianMs: Math.round(median(runs.map((run) => run.replacedMs))),
    answerToPaintMedianMs: Math.round(median(runs.map((run) => run.replacedMs - run.pageAnsweredMs))),
    swapClsMax: Math.max(...runs.map((run) => run.swapCls)),
    startClsMax: Math.max(...runs.map((run) => run.startCls)),
    fromCopyRuns: runs.filter((run) => run.tileFromCopy).length,
    tilesKeptLeast: Math.min(...runs.map((run) => (run.tilesShown === 0 ? 0 : rounded(run.tilesKept / run.tilesShown, 2)))),
    framesWithoutTilesMax: Math.max(...runs.map((run) => run.framesWithoutTiles)),
    noteShownRuns: runs.filter((run) => run.noteShown).length,
    answersBeforeTileMax: Math.max(...runs.map((run) => run.answersBeforeTile)),
    copyKb: rounded(copy.length / 1024, 1),
    shellMedianMs: Math.round(median(shell)),
    shellAllMs: shell,
    runs,
  };
}
