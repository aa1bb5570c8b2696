// Settings measurements: the time from the feed's settings button to the settings screen with its
// switch state shown, and the bytes that the settings route adds to what start-up has loaded.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './feed';

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

export interface SettingsOpenResult {
  latencyMs: number;
  runs: number;
  /** The first opening, which also loads the settings chunk. */
  firstMs: number;
  /** The median of the later openings of the same page load (chunk cached, screen made anew). */
  medianLaterMs: number;
  allMs: number[];
}

export interface SettingsChunkResult {
  /** The chunks the settings route loads beyond the start-up chunks. */
  files: string[];
  javaScriptGzipBytes: number;
  cssGzipBytes: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function adminCall(admin: string, path: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(`${admin}${path}`, { method, headers: body === undefined ? undefined : { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok) throw new Error(`admin ${path} answered ${response.status}`);
}

async function signedInFeed(browser: Browser, appOrigin: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext(phone);
  // With the permission granted the screen shows the switch once its refresh has ended.
  await context.grantPermissions(['notifications'], { origin: appOrigin });
  const page = await signIn(context, appOrigin, 'anna');
  return { page, close: () => context.close() };
}

const visiblePage = 'ion-router-outlet .ion-page:not(.ion-page-hidden)';

/** Resolves once no page transition runs. */
async function settled(page: Page): Promise<void> {
  // A function, not text: the app's Content-Security-Policy forbids the page to evaluate text.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
}

/**
 * Presses the feed's settings button and waits, in the page's own clock, for the frame after the
 * notification switch is laid out: the screen's refresh (four platform reads and the hub's
 * registration check) has ended.
 */
function timeOneOpening(page: Page): Promise<number> {
  // Text, not a function: the bench runs through tsx, whose helpers a function would take along.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const button = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) button[aria-label="Einstellungen"]');
    if (!button) return reject(new Error('no settings button'));
    const start = performance.now();
    const shown = () => {
      const toggle = document.querySelector('input[aria-label="Benachrichtigungen erhalten"]');
      if (toggle && toggle.getClientRects().length > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(shown);
    };
    button.click();
    shown();
  })`);
}

export async function settingsBench(browser: Browser, appOrigin: string, admin: string, options: { latencyMs: number; runs: number }): Promise<SettingsOpenResult> {
  const session = await signedInFeed(browser, appOrigin);
  const { page } = session;
  const allMs: number[] = [];
  await page.waitForURL(/\/feed$/);
  await settled(page);
  await adminCall(admin, '/__admin/latency', 'PUT', { ms: options.latencyMs });
  try {
    for (let run = 0; run < options.runs; run += 1) {
      allMs.push(await timeOneOpening(page));
      await page.waitForURL(/\/settings$/);
      await settled(page);
      // The newest page comes last in the outlet; the feed below may not be hidden yet.
      await page.locator(`${visiblePage} button[aria-label="Zurück"]`).last().click();
      await page.waitForURL(/\/feed$/);
      await settled(page);
      // The screen left behind must be gone before the next opening: a switch still in the page
      // would end the next timing at once, and a press while Ionic removes the screen leaves none.
      await page.waitForFunction(() => document.querySelector('input[aria-label="Benachrichtigungen erhalten"]') === null, undefined, { timeout: 30_000 });
    }
  } finally {
    await adminCall(admin, '/__admin/latency', 'PUT', { ms: 0 });
    await session.close();
  }
  return {
    latencyMs: options.latencyMs,
    runs: options.runs,
    firstMs: Math.round(allMs[0] ?? 0),
    medianLaterMs: Math.round(median(allMs.slice(1))),
    allMs: allMs.map((ms) => Math.round(ms)),
  };
}

/** Relative chunk files that a chunk imports statically (what loads with it). */
function staticImports(source: string): string[] {
  return [...source.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));
}

function closure(assets: string, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const pending = [...roots];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...staticImports(readFileSync(join(assets, file), 'utf8')));
  }
  return seen;
}

const gzipSize = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length;

/**
 * What the settings route adds, gzip: its chunk and the chunks that only it brings along, beyond
 * the start-up entry's chunks, and its style sheet. `distDir` is a build's output directory.
 */
export function settingsChunkSize(distDir: string): SettingsChunkResult {
  const assets = join(distDir, 'assets');
  const files = readdirSync(assets);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/assets\/([^"]+\.js)"/g)].flatMap((match) => (match[1] === undefined ? [] : [match[1]]));
  const startUp = closure(assets, entries);
  const settings = files.find((file) => /^SettingsView-[\w-]+\.js$/.test(file));
  if (settings === undefined) throw new Error(`no settings chunk in ${assets}`);
  const added = [...closure(assets, [settings])].filter((file) => !startUp.has(file)).sort();
  const css = files.filter((file) => /^SettingsView-[\w-]+\.css$/.test(file));
  return {
    files: added,
    javaScriptGzipBytes: added.reduce((sum, file) => sum + gzipSize(join(assets, file)), 0),
    cssGzipBytes: css.reduce((sum, file) => sum + gzipSize(join(assets, file)), 0),
  };
}
