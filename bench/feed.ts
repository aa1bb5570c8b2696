// Feed measurements: time to the first tile for a signed-in user whose tokens have run out.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { browserStorage, preferenceKeys, secureKeys, tokenCacheKeyPrefix } from '../src/platform/storageKeys';
import { signInThroughPopup } from '../tests/support/providerPopup';

const preferenceEntry = (key: string): string => `${browserStorage.preferencesPrefix}${key}`;
const secureEntry = (key: string): string => `${browserStorage.secureStoragePrefix}${key}`;

export interface FirstTileResult {
  latencyMs: number;
  runs: number;
  /** From navigation start to the frame painted after the first tile entered the DOM. */
  medianMs: number;
  allMs: number[];
  /** From navigation start to the first tile in the DOM. */
  inDomMedianMs: number;
  /** Requests to the backends that had to follow one another before the first tile showed. */
  serialRequests: number;
  minimumSerialRequests: number;
  chain: string[];
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function adminCall(admin: string, path: string, method: string, body?: unknown): Promise<void> {
  await fetch(`${admin}${path}`, { method, headers: body === undefined ? undefined : { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** Signs `login` in through the provider's popup on the login screen and waits for the feed's first tile. */
export async function signIn(context: BrowserContext, appOrigin: string, login: string): Promise<Page> {
  await context.addInitScript(
    (keys) => {
      for (const key of keys) localStorage.setItem(key, 'true');
    },
    [preferenceEntry(preferenceKeys.hasSeenOnboarding), preferenceEntry(preferenceKeys.notificationHintDismissed)],
  );
  const page = await context.newPage();
  await signInThroughPopup(page, appOrigin, login);
  await page.locator('.activity-item').first().waitFor({ state: 'visible', timeout: 30_000 });
  return page;
}

/**
 * An init script: notes when the first tile entered the DOM and when the frame after that was
 * painted (the second animation frame: the first runs before that frame's paint), on the page's
 * clock, which starts at navigation.
 */
export function firstTileClock(): void {
  const clock = window as unknown as { firstTileInDomAt?: number; firstTileAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.activity-item')) return;
    observer.disconnect();
    clock.firstTileInDomAt = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (clock.firstTileAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A hub token whose expiry has passed, for a start whose hub token has run out. */
export function runOutToken(): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none' })}.${encode({ exp: Math.floor(Date.now() / 1000) - 60 })}.`;
}

export interface TimedRequest {
  label: string;
  start: number;
  end: number;
}

/** The longest run of backend requests in which each one started only after the one before had ended. */
export function serialChain(requests: TimedRequest[], before: number): TimedRequest[] {
  const done = requests.filter((request) => request.end <= before).sort((a, b) => a.end - b.end);
  const longest = new Map<TimedRequest, TimedRequest[]>();
  let best: TimedRequest[] = [];
  for (const request of done) {
    let chain: TimedRequest[] = [request];
    for (const earlier of done) {
      if (earlier.end <= request.start) {
        const candidate = [...(longest.get(earlier) ?? [earlier]), request];
        // On a tie the request that ended last before this one started is the one it waited for.
        const waitedLonger = candidate.length === chain.length && earlier.end > (chain.at(-2)?.end ?? -Infinity);
        if (candidate.length > chain.length || waitedLonger) chain = candidate;
      }
    }
    longest.set(request, chain);
    if (chain.length > best.length) best = chain;
  }
  return best;
}

export async function firstTileBench(browser: Browser, appOrigin: string, admin: string, options: { latencyMs: number; runs: number; accessTokenRunOut: boolean }): Promise<FirstTileResult> {
  const context = await browser.newContext(phone);
  const page = await signIn(context, appOrigin, 'anna');
  const firstTileMs: number[] = [];
  const inDomMs: number[] = [];
  let chain: TimedRequest[] = [];
  await context.addInitScript(firstTileClock);
  // A cold start: the device holds no copy of the feed (the warm-start section measures the start from one).
  await context.addInitScript((entry) => localStorage.removeItem(entry), preferenceEntry(preferenceKeys.feedCopy));
  await adminCall(admin, '/__admin/latency', 'PUT', { ms: options.latencyMs });
  try {
    for (let run = 0; run < options.runs; run += 1) {
      await page.evaluate(
        ({ token, expireAccessToken, hubTokenEntry, tokenCacheEntry }) => {
          localStorage.setItem(hubTokenEntry, token);
          if (!expireAccessToken) return;
          const key = Object.keys(localStorage).find((name) => name.startsWith(tokenCacheEntry) && name.includes('offline_access'));
          if (!key) return;
          const record = JSON.parse(localStorage.getItem(key) ?? '{}') as { expiresAt?: number };
          record.expiresAt = Math.floor(Date.now() / 1000) - 5;
          localStorage.setItem(key, JSON.stringify(record));
        },
        { token: runOutToken(), expireAccessToken: options.accessTokenRunOut, hubTokenEntry: secureEntry(secureKeys.hubToken), tokenCacheEntry: secureEntry(tokenCacheKeyPrefix) },
      );
      await page.goto(`${appOrigin}/feed`);
      await page.waitForFunction(() => (window as unknown as { firstTileAt?: number }).firstTileAt !== undefined, undefined, { timeout: 30_000 });
      // The page's own clock: when the first tile was added, and when each backend request ran.
      const timing = await page.evaluate((origin) => {
        const clock = window as unknown as { firstTileInDomAt?: number; firstTileAt?: number };
        const firstTileAt = clock.firstTileAt ?? performance.now();
        const firstTileInDomAt = clock.firstTileInDomAt ?? firstTileAt;
        const requests = performance
          .getEntriesByType('resource')
          .filter((entry) => !entry.name.startsWith(origin))
          .map((entry) => {
            const url = new URL(entry.name);
            return { label: `:${url.port}${url.pathname}`, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd };
          });
        return { firstTileAt, firstTileInDomAt, requests };
      }, appOrigin);
      firstTileMs.push(timing.firstTileAt);
      inDomMs.push(timing.firstTileInDomAt);
      const requests: TimedRequest[] = timing.requests;
      chain = serialChain(requests, timing.firstTileInDomAt);
    }
  } finally {
    await adminCall(admin, '/__admin/latency', 'PUT', { ms: 0 });
    await context.close();
  }
  return {
    latencyMs: options.latencyMs,
    runs: options.runs,
    medianMs: Math.round(median(firstTileMs)),
    allMs: firstTileMs.map((ms) => Math.round(ms)),
    inDomMedianMs: Math.round(median(inDomMs)),
    serialRequests: chain.length,
    minimumSerialRequests: options.accessTokenRunOut ? 3 : 2,
    chain: chain.map((request) => request.label),
  };
}
