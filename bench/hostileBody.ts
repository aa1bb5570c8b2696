// Hostile bodies: the time from a tap on a tile to the detail painted, for details whose
// description or text body is far longer or deeper than any article (devstack/data/heavyMarkup),
// on a CPU slowed down as a low-end phone's is.
import type { Browser, Page } from 'playwright-core';
import type { SeededMarkupPreview } from '../devstack/admin/markupPreviewRoutes';
import { signIn } from './feed';
import type { Section } from './section';
import { envCount, median } from './stats';

export interface OpeningFigures {
  /** Tap until the body is in the DOM. */
  inDomMs: number;
  /** Tap until the frame after that has been painted: the main thread is free again. */
  paintedMs: number;
  /** The longest task on the main thread between the tap and the paint. */
  longestTaskMs: number;
  /** Whether the opening ran into the time-out (then the figures are at least the time-out). */
  timedOut: boolean;
}

export interface HostileBodyRow {
  key: string;
  kind: SeededMarkupPreview['kind'];
  name: string;
  runs: OpeningFigures[];
  medianPaintedMs: number;
  medianInDomMs: number;
  medianLongestTaskMs: number;
}

export interface HostileBodyResult {
  cpuSlowdown: number;
  runs: number;
  targetMs: number;
  rows: HostileBodyRow[];
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const benchAccount = 'acc-bench-konto';
const targetMs = 300;

/**
 * An init script: on the page's own clock, the touch on a tile, the moment a detail body (which
 * ends with the action bar) or the state of an answer too large to take entered the DOM, the frame
 * painted after it, and every long task.
 */
function recordOpening(): void {
  const marks = { press: undefined as number | undefined, inDom: undefined as number | undefined, painted: undefined as number | undefined, longTasks: [] as { start: number; duration: number }[] };
  Object.assign(window, { hostileBodyMarks: marks });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (marks.press === undefined && target?.closest('.activity-item')) marks.press = event.timeStamp;
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.press === undefined || marks.inDom !== undefined || !document.querySelector('.detail-action-bar, .detail-preview-failed')) return;
    marks.inDom = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.painted = performance.now())));
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the longest task stays 0.
  }
}

interface Marks {
  press?: number;
  inDom?: number;
  painted?: number;
  longTasks: { start: number; duration: number }[];
}

async function seedHeavyPreviews(admin: string): Promise<SeededMarkupPreview[]> {
  const response = await fetch(`${admin}/__admin/hub/heavy-previews`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ accountId: benchAccount }) });
  if (!response.ok) throw new Error(`The local backend seeded no heavy previews (${response.status}).`);
  const answer = (await response.json()) as { items?: SeededMarkupPreview[] };
  return answer.items ?? [];
}

async function feedReady(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/feed`);
  await page.locator('.activity-item').first().waitFor({ state: 'visible', timeout: 30_000 });
  // The feed loads the detail's code ahead once its tiles are drawn: the screen's own chunk, then
  // the chunks of its rare states and its bold face. A user taps long after that; the bench waits
  // for the last of them, so that no opening shares the main thread with the loading ahead.
  await page.waitForFunction(
    () => performance.getEntriesByType('resource').some((entry) => /\/DetailPreviewFailed-[^/]*\.js$/.test(entry.name)) && document.fonts.check('700 1em Inter'),
    undefined,
    { timeout: 30_000 },
  );
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}

/** One opening of the detail of `item` at `cpuSlowdown`, in a page of its own, which is closed afterwards. */
async function openOnce(page: Page, appOrigin: string, item: SeededMarkupPreview, cpuSlowdown: number, timeoutMs: number): Promise<OpeningFigures> {
  await feedReady(page, appOrigin);
  const tile = page.locator('.activity-item').filter({ hasText: item.name });
  await tile.scrollIntoViewIfNeeded();
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // A finger's tap, as on a phone: a mouse pointer left over the page would make the browser hit-test
  // it again in every frame of the page transition, which no phone does.
  await tile.getByRole('button').tap();
  let timedOut = false;
  try {
    await page.waitForFunction(() => (Reflect.get(window, 'hostileBodyMarks') as Marks).painted !== undefined, undefined, { timeout: timeoutMs, polling: 100 });
  } catch {
    timedOut = true;
  }
  if (timedOut) return { inDomMs: timeoutMs, paintedMs: timeoutMs, longestTaskMs: timeoutMs, timedOut };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const marks = await page.evaluate(() => Reflect.get(window, 'hostileBodyMarks') as Marks);
  const press = marks.press ?? 0;
  const painted = marks.painted ?? press;
  const during = marks.longTasks.filter((task) => task.start + task.duration >= press && task.start <= painted);
  return {
    inDomMs: Math.round((marks.inDom ?? painted) - press),
    paintedMs: Math.round(painted - press),
    longestTaskMs: Math.round(Math.max(0, ...during.map((task) => task.duration))),
    timedOut,
  };
}

/** Every seeded body, opened `runs` times at `cpuSlowdown`; a run that takes longer than `timeoutMs` counts as `timeoutMs`. */
export async function hostileBodyBench(browser: Browser, appOrigin: string, admin: string, options: { runs: number; cpuSlowdown: number; timeoutMs: number }): Promise<HostileBodyResult> {
  const context = await browser.newContext(phone);
  const rows: HostileBodyRow[] = [];
  try {
    const first = await signIn(context, appOrigin, 'bench');
    await first.close();
    const items = await seedHeavyPreviews(admin);
    await context.addInitScript(recordOpening);
    // Round by round through every body rather than body by body, so that a slow spell of the
    // machine falls on all rows alike and the "over no body" figures stay comparable.
    const runsOf = new Map(items.map((item) => [item, [] as OpeningFigures[]]));
    for (let run = 0; run < options.runs; run += 1) {
      for (const [item, runs] of runsOf) {
        // A body that already ran out of time once is not waited for again.
        if (runs.some((figures) => figures.timedOut)) continue;
        const page = await context.newPage();
        try {
          runs.push(await openOnce(page, appOrigin, item, options.cpuSlowdown, options.timeoutMs));
        } finally {
          await page.close({ runBeforeUnload: false });
        }
      }
    }
    for (const [item, runs] of runsOf) {
      const of = (pick: (figures: OpeningFigures) => number) => Math.round(median(runs.map(pick)));
      rows.push({ key: item.key, kind: item.kind, name: item.name, runs, medianPaintedMs: of((f) => f.paintedMs), medianInDomMs: of((f) => f.inDomMs), medianLongestTaskMs: of((f) => f.longestTaskMs) });
    }
  } finally {
    await context.close();
    // The seeded activities sit on top of the bench account's feed; later runs start from the seed.
    await fetch(`${admin}/__admin/reset`, { method: 'POST' });
  }
  return { cpuSlowdown: options.cpuSlowdown, runs: options.runs, targetMs, rows };
}

/**
 * The opening of the same kind of detail without any body ("none"), which is what the screen
 * itself costs on this machine: the rows above it are what their bodies add.
 */
function plainOpeningMs(rows: readonly HostileBodyRow[], kind: HostileBodyRow['kind']): number {
  return rows.find((row) => row.kind === kind && row.key === 'none')?.medianPaintedMs ?? 0;
}

const shown = (ms: number, row: HostileBodyRow): string | number => (row.runs.some((run) => run.timedOut) ? `> ${ms}` : ms);

export const hostileBodySection: Section = {
  name: 'hostileBody',
  async run({ browser, appOrigin, admin }) {
    const runs = envCount('BENCH_HOSTILE_RUNS', 3);
    const cpuSlowdown = envCount('BENCH_HOSTILE_CPU_SLOWDOWN', 4);
    const timeoutMs = envCount('BENCH_HOSTILE_TIMEOUT_MS', 60_000);
    const result = await hostileBodyBench(browser, appOrigin, admin, { runs, cpuSlowdown, timeoutMs });
    const label = (row: HostileBodyRow) => `${row.kind === 'planning' ? 'Zentor' : 'Kurio'}: ${row.key}`;
    return {
      results: result,
      tables: [
        {
          title: `Hostile bodies: tap → detail painted at ${cpuSlowdown}× CPU, no added latency (median of ${runs})`,
          rows: Object.fromEntries(
            result.rows.map((row) => [
              label(row),
              {
                'painted (ms)': shown(row.medianPaintedMs, row),
                'over no body (ms)': shown(row.medianPaintedMs - plainOpeningMs(result.rows, row.kind), row),
                'in DOM (ms)': shown(row.medianInDomMs, row),
                'longest task (ms)': shown(row.medianLongestTaskMs, row),
                'target (ms)': targetMs,
              },
            ]),
          ),
        },
      ],
      checks: result.rows.map((row) => ({
        what: `hostile body, ${label(row)}: tap → painted at ${cpuSlowdown}× CPU (ms)`,
        value: shown(row.medianPaintedMs, row),
        target: `≤ ${targetMs}`,
        met: !row.runs.some((run) => run.timedOut) && row.medianPaintedMs <= targetMs,
      })),
      headline: {
        'hostile body: slowest tap → painted (ms)': Math.max(0, ...result.rows.map((row) => row.medianPaintedMs)),
        'hostile body: slowest longest task (ms)': Math.max(0, ...result.rows.map((row) => row.medianLongestTaskMs)),
      },
    };
  },
};
