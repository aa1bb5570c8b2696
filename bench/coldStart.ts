// Cold starts as a phone has them: every first-tile load in a browser context of its own, so
// that neither the HTTP cache nor V8's compiled code of an earlier load helps it (a reloaded tab
// keeps both). Each load is set beside the floor of the same run: the bare Ionic shell's first
// script, loaded just before in a fresh context too, plus the backend requests that had to follow
// one another, at the round trip they took.
import type { Browser, BrowserContext } from 'playwright-core';
import { browserStorage, preferenceKeys, secureKeys, tokenCacheKeyPrefix } from '../src/platform/storageKeys';
import { firstTileClock, runOutToken, serialChain, signIn, type TimedRequest } from './feed';
import { phone, screenClock, type ScreenMark } from './firstScreen';
import { pageValue } from './pageValue';
import { median } from './stats';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface ColdStartCase {
  name: string;
  hubTokenRunOut: boolean;
  accessTokenRunOut: boolean;
  /** Requests that must follow one another before page 0 can be shown: renewal, hub token, page 0. */
  minimumSerialRequests: number;
}

export const coldStartCases: ColdStartCase[] = [
  { name: 'hub token run out', hubTokenRunOut: true, accessTokenRunOut: false, minimumSerialRequests: 2 },
  { name: 'access and hub token run out', hubTokenRunOut: true, accessTokenRunOut: true, minimumSerialRequests: 3 },
  { name: 'tokens valid', hubTokenRunOut: false, accessTokenRunOut: false, minimumSerialRequests: 1 },
];

export interface ColdStartRun {
  /** From navigation start to the frame painted after the first tile entered the DOM. */
  firstTileMs: number;
  inDomMs: number;
  chain: string[];
  /** The median time the chain's requests took, from start to the end of their answer. */
  roundTripMs: number;
  /** When the shell's own code began to run (its imports evaluated), from navigation start, in a fresh context just before. */
  shellScriptMs: number;
  shellPaintedMs: number;
  /** The shell's first script plus the least number of serial requests at this run's round trip. */
  floorMs: number;
  overFloorMs: number;
}

export interface ColdStartResult extends ColdStartCase {
  latencyMs: number;
  runs: ColdStartRun[];
  firstTileMedianMs: number;
  floorMedianMs: number;
  overFloorMedianMs: number;
  overFloorMaxMs: number;
  shellScriptMedianMs: number;
  roundTripMedianMs: number;
  serialRequestsMax: number;
}

const entry = (prefix: string, key: string) => `${prefix}${key}`;
const hubTokenEntry = entry(browserStorage.secureStoragePrefix, secureKeys.hubToken);
const feedCopyEntry = entry(browserStorage.preferencesPrefix, preferenceKeys.feedCopy);
const tokenCacheEntry = entry(browserStorage.secureStoragePrefix, tokenCacheKeyPrefix);

/** The device as the case starts from it: no copy of the feed, the tokens run out as the case says. */
function prepared(state: StorageState, origin: string, start: ColdStartCase): StorageState {
  return {
    ...state,
    origins: state.origins.map((stored) => {
      if (stored.origin !== origin) return stored;
      const localStorage = stored.localStorage
        .filter((item) => item.name !== feedCopyEntry)
        .map((item) => {
          if (start.hubTokenRunOut && item.name === hubTokenEntry) return { ...item, value: runOutToken() };
          if (start.accessTokenRunOut && item.name.startsWith(tokenCacheEntry) && item.name.includes('offline_access')) {
            const record = JSON.parse(item.value) as Record<string, unknown>;
            return { ...item, value: JSON.stringify({ ...record, expiresAt: Math.floor(Date.now() / 1000) - 5 }) };
          }
          return item;
        });
      return { ...stored, localStorage };
    }),
  };
}

async function shellColdLoad(browser: Browser, shellOrigin: string, mark: ScreenMark): Promise<{ scriptMs: number; paintedMs: number }> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(screenClock, mark);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${shellOrigin}/`);
    const seen = await pageValue(
      cdp,
      `window.screenPaintedAt !== undefined && JSON.stringify({ painted: window.screenPaintedAt, script: performance.getEntriesByName('shell-first-script')[0]?.startTime })`,
      "the shell's first screen",
    );
    const { painted, script } = JSON.parse(String(seen)) as { painted: number; script?: number };
    if (script === undefined) throw new Error("the shell's script left no mark");
    return { scriptMs: Math.round(script), paintedMs: Math.round(painted) };
  } finally {
    await context.close();
  }
}

/** One cold start from `state`; answers the run and the device's state after it (tokens renewed). */
async function appColdLoad(browser: Browser, appOrigin: string, state: StorageState, start: ColdStartCase): Promise<{ run: Omit<ColdStartRun, 'shellScriptMs' | 'shellPaintedMs' | 'floorMs' | 'overFloorMs'>; after: StorageState }> {
  const context = await browser.newContext({ ...phone, storageState: prepared(state, appOrigin, start) });
  try {
    await context.addInitScript(firstTileClock);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appOrigin}/feed`);
    const seen = await pageValue(
      cdp,
      `window.firstTileAt !== undefined && JSON.stringify({ tile: window.firstTileAt, dom: window.firstTileInDomAt, requests: performance.getEntriesByType('resource').filter((r) => !r.name.startsWith(location.origin)).map((r) => { const url = new URL(r.name); return { label: ':' + url.port + url.pathname, start: r.startTime, end: r.responseEnd }; }) })`,
      'the first tile',
    );
    const { tile, dom, requests } = JSON.parse(String(seen)) as { tile: number; dom: number; requests: TimedRequest[] };
    const chain = serialChain(requests, dom);
    // The renewed tokens are stored once the start has used them; the next run starts from them.
    await pageValue(
      cdp,
      `(() => { const hub = localStorage.getItem(${JSON.stringify(hubTokenEntry)}); if (!hub) return false; try { return JSON.parse(atob(hub.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).exp * 1000 > Date.now() + 60000; } catch { return false; } })()`,
      'a fresh hub token stored',
    );
    const roundTrips = chain.map((request) => request.end - request.start);
    return {
      run: { firstTileMs: Math.round(tile), inDomMs: Math.round(dom), chain: chain.map((request) => request.label), roundTripMs: Math.round(median(roundTrips)) },
      after: await context.storageState(),
    };
  } finally {
    await context.close();
  }
}

/** `runs` cold starts of each case, each beside a cold load of the bare shell just before it. */
export async function coldStartBench(browser: Browser, appOrigin: string, options: { shellOrigin: string; shellMark: ScreenMark; runs: number; latencyMs: number; setLatency(ms: number): Promise<void> }): Promise<ColdStartResult[]> {
  const signedIn = await browser.newContext(phone);
  let state: StorageState;
  try {
    await signIn(signedIn, appOrigin, 'anna');
    state = await signedIn.storageState();
  } finally {
    await signedIn.close();
  }
  const results: ColdStartResult[] = [];
  await options.setLatency(options.latencyMs);
  try {
    for (const start of coldStartCases) {
      const runs: ColdStartRun[] = [];
      for (let run = 0; run < options.runs; run += 1) {
        const shell = await shellColdLoad(browser, options.shellOrigin, options.shellMark);
        const app = await appColdLoad(browser, appOrigin, state, start);
        state = app.after;
        const floorMs = shell.scriptMs + start.minimumSerialRequests * app.run.roundTripMs;
        runs.push({ ...app.run, shellScriptMs: shell.scriptMs, shellPaintedMs: shell.paintedMs, floorMs, overFloorMs: app.run.firstTileMs - floorMs });
      }
      const over = runs.map((run) => run.overFloorMs);
      results.push({
        ...start,
        latencyMs: options.latencyMs,
        runs,
        firstTileMedianMs: Math.round(median(runs.map((run) => run.firstTileMs))),
        floorMedianMs: Math.round(median(runs.map((run) => run.floorMs))),
        overFloorMedianMs: Math.round(median(over)),
        overFloorMaxMs: Math.max(...over),
        shellScriptMedianMs: Math.round(median(runs.map((run) => run.shellScriptMs))),
        roundTripMedianMs: Math.round(median(runs.map((run) => run.roundTripMs))),
        serialRequestsMax: Math.max(...runs.map((run) => run.chain.length)),
      });
    }
  } finally {
    await options.setLatency(0);
  }
  return results;
}
