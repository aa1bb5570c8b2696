// `npm run bench`: builds the app against a local backend on free ports and measures it in
// Chromium. Results go to the terminal as a table and to bench/results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startTestStack } from '../tests/support/testStack';
import { serviceUrls } from '../devstack/ports';
import { feedAppendBench, firstTileBench, type AppendResult, type FirstTileResult } from './feed';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** What the first screen may load, in gzip bytes of JavaScript. */
const firstScreenBudgetGzip = 135 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function firstScreen(browser: Browser, appOrigin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Map<string, Buffer>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    void response.body().then((body) => scripts.set(response.url(), body)).catch(() => undefined);
  });
  const started = Date.now();
  await page.goto(`${appOrigin}/login`);
  await page.getByRole('button', { name: /Anmelden/ }).waitFor({ state: 'visible' });
  const elapsed = Date.now() - started;
  await page.waitForLoadState('networkidle');
  const bodies = [...scripts.values()];
  await context.close();
  return {
    elapsedMs: elapsed,
    scriptFiles: bodies.length,
    rawBytes: bodies.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0),
  };
}

async function main(): Promise<void> {
  const stack = await startTestStack({ outDir: '.bench/app' });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
  const admin = serviceUrls(stack.basePort).admin;
  try {
    const samples = [];
    for (let run = 0; run < runs; run += 1) samples.push(await firstScreen(browser, stack.appOrigin));
    const first = samples[0];
    const results = {
      date: new Date().toISOString(),
      runs,
      firstScreen: {
        scriptFiles: first?.scriptFiles ?? 0,
        javaScriptRawBytes: first?.rawBytes ?? 0,
        javaScriptGzipBytes: first?.gzipBytes ?? 0,
        budgetGzipBytes: firstScreenBudgetGzip,
        withinBudget: (first?.gzipBytes ?? Infinity) <= firstScreenBudgetGzip,
        navigationToLoginMsMedian: median(samples.map((sample) => sample.elapsedMs)),
        navigationToLoginMsAll: samples.map((sample) => sample.elapsedMs),
      },
    };
    const latencyMs = Number(process.env.BENCH_LATENCY_MS ?? 100);
    const firstTile: Record<string, FirstTileResult> = {
      hubTokenRunOut: await firstTileBench(browser, stack.appOrigin, admin, { latencyMs, runs, accessTokenRunOut: false }),
      hubAndAccessTokenRunOut: await firstTileBench(browser, stack.appOrigin, admin, { latencyMs, runs, accessTokenRunOut: true }),
    };
    const append: AppendResult = await feedAppendBench(browser, stack.appOrigin, { pages: 20, runs: Number(process.env.BENCH_APPEND_RUNS ?? 5) });
    Object.assign(results, { firstTile, append });
    console.table({
      'JS files before the login screen': results.firstScreen.scriptFiles,
      'JS raw (kB)': (results.firstScreen.javaScriptRawBytes / 1024).toFixed(1),
      'JS gzip (kB)': (results.firstScreen.javaScriptGzipBytes / 1024).toFixed(1),
      'gzip budget (kB)': (firstScreenBudgetGzip / 1024).toFixed(0),
      'navigation → login screen, median (ms)': results.firstScreen.navigationToLoginMsMedian,
    });
    console.table(
      Object.fromEntries(
        Object.entries(firstTile).map(([name, result]) => [
          name,
          { 'latency per request (ms)': result.latencyMs, 'first tile, median (ms)': result.medianMs, 'serial requests': result.serialRequests, minimum: result.minimumSerialRequests, chain: result.chain.join(' → ') },
        ]),
      ),
    );
    console.table(append.appends.map((entry) => ({ page: entry.page, 'append (ms)': entry.ms, 'JS heap (MB)': entry.heapMb, tiles: entry.tiles })));
    console.table({ 'page 20 / page 1': append.lastToFirstRatio, 'heap after last page (MB)': append.heapAfterLastMb });
    mkdirSync('bench/results', { recursive: true });
    writeFileSync('bench/results/latest.json', `${JSON.stringify(results, null, 2)}\n`);
    console.log(JSON.stringify(results));
    const targetsMet =
      results.firstScreen.withinBudget &&
      Object.values(firstTile).every((result) => result.serialRequests <= result.minimumSerialRequests) &&
      append.lastToFirstRatio <= 1.2 &&
      append.heapAfterLastMb < 150;
    console.log(targetsMet ? 'All targets met.' : 'Some targets were missed (see above).');
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
