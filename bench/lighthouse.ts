// Lighthouse with its mobile defaults (simulated throttling: 150 ms round trips, 4× CPU
// slowdown), performance only, several runs per page; each figure is the median over the runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { Simulation } from 'lighthouse/core/lib/lantern/lantern.js';
import type { Browser, Page } from 'playwright-core';
import { launchDebuggable, type DebuggableChromium } from './chromium';
import { median, rounded } from './stats';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** What Lighthouse estimates the render-blocking requests cost the first paint. */
  renderBlockingMs: number;
  /** Bytes of script on the wire over the whole load, as Lighthouse counted them. */
  scriptTransferBytes: number;
}

export interface LighthouseResult {
  url: string;
  runs: number;
  /** Each figure's own median over the runs. */
  median: LighthouseFigures;
  all: LighthouseFigures[];
}

type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

function scriptTransferBytes(lhr: Report): number {
  const details = lhr.audits['resource-summary']?.details;
  if (details?.type !== 'table') return Number.NaN;
  const scripts = details.items.find((item) => item.resourceType === 'script');
  return typeof scripts?.transferSize === 'number' ? scripts.transferSize : Number.NaN;
}

function figures(lhr: Report): LighthouseFigures {
  const metric = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: Math.round(metric('first-contentful-paint')),
    lcpMs: Math.round(metric('largest-contentful-paint')),
    tbtMs: Math.round(metric('total-blocking-time')),
    cls: rounded(metric('cumulative-layout-shift'), 3),
    speedIndexMs: Math.round(metric('speed-index')),
    renderBlockingMs: Math.round(lhr.audits['render-blocking-resources']?.metricSavings?.FCP ?? 0),
    scriptTransferBytes: scriptTransferBytes(lhr),
  };
}

function medians(all: LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures): number => median(all.map((run) => run[key]));
  return { score: of('score'), fcpMs: of('fcpMs'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), cls: rounded(of('cls'), 3), speedIndexMs: of('speedIndexMs'), renderBlockingMs: of('renderBlockingMs'), scriptTransferBytes: of('scriptTransferBytes') };
}

/** Joins the Chromium over its DevTools port for `work`, then leaves it running. */
async function withPlaywright<T>(chrome: DebuggableChromium, work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chrome.connect();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Between runs: closes what a run left open (a popup, a second tab) and empties
 * the HTTP cache, which Lighthouse leaves alone when it keeps the storage.
 */
async function tidy(chrome: DebuggableChromium): Promise<void> {
  await withPlaywright(chrome, async (browser) => {
    const context = browser.contexts()[0];
    if (!context) return;
    const pages = context.pages();
    const keep: Page = pages[0] ?? (await context.newPage());
    for (const page of pages) if (page !== keep) await page.close();
    const cdp = await context.newCDPSession(keep);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
  });
}

/** One request or main-thread task as Lighthouse's simulation placed it (times in ms from the start). */
interface SimulatedNode {
  kind: 'network' | 'cpu';
  /** The request's address (cut short), or '' for a task. */
  url: string;
  priority: string;
  transferBytes: number;
  /** How long the task took in the real, unthrottled load. */
  observedTaskMs: number;
  startMs: number;
  endMs: number;
}

/** The simulations of the last Lighthouse run, by their label ("optimisticLargestContentfulPaint", …). */
function simulatedNodes(): Record<string, SimulatedNode[]> {
  const simulations: Record<string, SimulatedNode[]> = {};
  for (const [label, timings] of Simulation.Simulator.allNodeTimings) {
    simulations[label] = [...timings.entries()]
      .map(([node, timing]): SimulatedNode => {
        const request = node.type === 'network' ? node.request : undefined;
        return {
          kind: node.type,
          url: request ? request.url.slice(0, 120) : '',
          priority: request ? request.priority : '',
          transferBytes: request ? request.transferSize : 0,
          observedTaskMs: node.type === 'cpu' ? Math.round((node.endTime - node.startTime) / 1000) : 0,
          startMs: Math.round(timing.startTime),
          endMs: Math.round(timing.endTime),
        };
      })
      .sort((a, b) => a.startMs - b.startMs);
  }
  return simulations;
}

/**
 * With BENCH_LIGHTHOUSE_REPORTS=<folder>, every run's full report is kept there as JSON (named by
 * the page and the run), and beside it the requests and tasks as the simulated throttling placed
 * them: a simulated metric is the end of the last of what the real load did before that paint,
 * so that file tells which request or task holds it back.
 */
function keepReport(lhr: Report, url: string, run: number): void {
  const folder = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const page = new URL(url).pathname.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '') || 'root';
  writeFileSync(join(folder, `${page}-${run + 1}.json`), JSON.stringify(lhr, null, 2));
  writeFileSync(join(folder, `${page}-${run + 1}.simulated.json`), JSON.stringify(simulatedNodes(), null, 1));
}

async function runLighthouse(chrome: DebuggableChromium, url: string, keepStorage: boolean, run: number): Promise<LighthouseFigures> {
  await tidy(chrome);
  const result = await lighthouse(url, {
    port: chrome.port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const failure = result.lhr.runtimeError;
  if (failure) throw new Error(`Lighthouse failed on ${url} (${failure.code}: ${failure.message})`);
  // A signed-in page whose sign-in did not hold would be measured as the login screen.
  const landed = new URL(result.lhr.finalDisplayedUrl).pathname;
  if (landed !== new URL(url).pathname) throw new Error(`Lighthouse on ${url} ended on ${landed}`);
  keepReport(result.lhr, url, run);
  return figures(result.lhr);
}

export interface LighthouseTarget {
  url: string;
  /**
   * Prepares the browser's storage on the page's origin before the runs (signing in, say); when
   * given, Lighthouse keeps that storage instead of clearing it.
   */
  prepare?: (browser: Browser) => Promise<void>;
}

/**
 * Runs Lighthouse `runs` times on each target, each in a Chromium of its own (a fresh profile),
 * taking the targets in turn run by run so that a slow minute of the machine hits them all alike.
 */
export async function lighthouseBench(targets: LighthouseTarget[], runs: number): Promise<LighthouseResult[]> {
  const chromes: DebuggableChromium[] = [];
  try {
    for (const target of targets) {
      const chrome = await launchDebuggable();
      chromes.push(chrome);
      if (target.prepare) await withPlaywright(chrome, target.prepare);
    }
    const all: LighthouseFigures[][] = targets.map(() => []);
    for (let run = 0; run < runs; run += 1) {
      for (const [index, target] of targets.entries()) {
        const chrome = chromes[index];
        if (chrome) all[index]?.push(await runLighthouse(chrome, target.url, target.prepare !== undefined, run));
      }
    }
    return targets.map((target, index) => {
      const figuresOfTarget = all[index] ?? [];
      return { url: target.url, runs, median: medians(figuresOfTarget), all: figuresOfTarget };
    });
  } finally {
    await Promise.all(chromes.map((chrome) => chrome.close()));
  }
}
