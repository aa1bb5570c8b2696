// Detail measurements: the time from a tap on a tile to the body on screen, and from a press of
// previous or next to the neighbour's body; and the size of the code that the detail screen adds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './feed';

export interface TimingSeries {
  medianMs: number;
  allMs: number[];
}

export interface DetailResult {
  latencyMs: number;
  runs: number;
  /** Tap on the newest tile until its body is on screen; the detail code was prefetched. */
  tapToBody: TimingSeries;
  /** Press of "next" (then of "previous") until the neighbour's body is on screen. */
  pagingToBody: TimingSeries;
  /** The least possible, one round trip for the preview, plus 100 ms. */
  targetMs: number;
}

export interface ChunkSizes {
  files: { file: string; gzipBytes: number }[];
  gzipBytes: number;
  targetGzipBytes: number;
  withinTarget: boolean;
  /** Whether any of these files is loaded by the first screen (the entry and what it imports). */
  partOfFirstScreen: boolean;
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const detailTarget = 30 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function series(values: number[]): TimingSeries {
  return { medianMs: Math.round(median(values)), allMs: values.map((ms) => Math.round(ms)) };
}

async function setLatency(admin: string, ms: number): Promise<void> {
  const response = await fetch(`${admin}/__admin/latency`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
  if (!response.ok) throw new Error(`The local backend refused the latency (${response.status}).`);
}


/**
 * Records, on the page's own clock, each press of a tile or a paging button and each body that
 * appears (every body ends with the shared action bar).
 */
function recordPressesAndBodies(): void {
  const marks = { presses: [] as number[], bodies: [] as number[] };
  Object.assign(window, { detailBenchMarks: marks });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('.activity-item, .detail-navigation')) marks.presses.push(event.timeStamp);
    },
    true,
  );
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const bar of Array.from(document.querySelectorAll('.detail-action-bar'))) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      marks.bodies.push(performance.now());
    }
  }).observe(document, { childList: true, subtree: true });
}

async function marks(page: Page): Promise<{ presses: number[]; bodies: number[] }> {
  return page.evaluate(() => Reflect.get(window, 'detailBenchMarks') as { presses: number[]; bodies: number[] });
}

async function bodiesShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction((wanted) => (Reflect.get(window, 'detailBenchMarks') as { bodies: number[] }).bodies.length >= wanted, count, { timeout: 30_000 });
}

/** With `latencyMs` added to every backend request: tap → body, and next/previous → body, `runs` times each. */
export async function detailBench(browser: Browser, appOrigin: string, admin: string, options: { latencyMs: number; runs: number }): Promise<DetailResult> {
  const context = await browser.newContext(phone);
  const page = await signIn(context, appOrigin, 'bench');
  await context.addInitScript(recordPressesAndBodies);
  const tapMs: number[] = [];
  const pagingMs: number[] = [];
  await setLatency(admin, options.latencyMs);
  try {
    for (let run = 0; run < options.runs; run += 1) {
      await page.goto(`${appOrigin}/feed`);
      await page.locator('.activity-item').first().waitFor({ state: 'visible', timeout: 30_000 });
      // The feed prefetches the detail code once its tiles are drawn, as a user's first look takes longer.
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/DetailPreview-[^/]*\.js$/.test(entry.name)), undefined, { timeout: 30_000 });
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
      await page.locator('.activity-item').first().getByRole('button').click();
      await bodiesShown(page, 1);
      await page.getByRole('button', { name: 'Nächste Aktivität', exact: true }).click();
      await bodiesShown(page, 2);
      await page.getByRole('button', { name: 'Vorherige Aktivität', exact: true }).click();
      await bodiesShown(page, 3);
      const { presses, bodies } = await marks(page);
      tapMs.push((bodies[0] ?? 0) - (presses[0] ?? 0));
      pagingMs.push((bodies[1] ?? 0) - (presses[1] ?? 0), (bodies[2] ?? 0) - (presses[2] ?? 0));
    }
  } finally {
    await setLatency(admin, 0);
    await context.close();
  }
  return { latencyMs: options.latencyMs, runs: options.runs, tapToBody: series(tapMs), pagingToBody: series(pagingMs), targetMs: options.latencyMs + 100 };
}

const staticImport = /import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/** The file and every chunk it imports statically, transitively: what must load before it runs. */
function staticClosure(assets: string, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const match of readFileSync(join(assets, file), 'utf8').matchAll(staticImport)) {
    if (match[1]) staticClosure(assets, match[1], into);
  }
  return into;
}

/**
 * The gzip size of the code that opening a detail adds to what the feed has loaded already: the
 * detail screen's chunk and the chunks only it needs. `distDir` is a build's output folder.
 */
export function detailChunkSizes(distDir: string): ChunkSizes {
  const assets = join(distDir, 'assets');
  const files = readdirSync(assets).filter((file) => file.endsWith('.js'));
  const byName = (prefix: string): string => {
    const found = files.find((file) => file.startsWith(`${prefix}-`));
    if (!found) throw new Error(`No ${prefix} chunk in ${assets}.`);
    return found;
  };
  const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(readFileSync(join(distDir, 'index.html'), 'utf8'))?.[1];
  if (!entry) throw new Error('No entry script in index.html.');
  const firstScreen = staticClosure(assets, entry);
  const feed = staticClosure(assets, byName('FeedView'), new Set(firstScreen));
  const detail = [...staticClosure(assets, byName('DetailPreview'))].filter((file) => !feed.has(file));
  const sizes = detail.map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(assets, file)), { level: 9 }).length }));
  const gzipBytes = sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
  return {
    files: sizes,
    gzipBytes,
    targetGzipBytes: detailTarget,
    withinTarget: gzipBytes <= detailTarget,
    partOfFirstScreen: firstScreen.has(byName('DetailPreview')),
  };
}
