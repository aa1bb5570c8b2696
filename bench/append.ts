// The feed at length: appending pages by endless scrolling until the `bench` account's whole feed
// is loaded, what the page holds then against what it held at the first page, and a fling through
// it all on a slowed-down CPU.
import type { Browser, Page } from 'playwright-core';
import { signIn } from './feed';
import { phone } from './firstScreen';
import { flingFrames, memoryFigures, type FlingFigures, type MemoryFigures } from './scale';
import { median, rounded } from './stats';

/** The `bench` account's feed: 1,200 activities, 50 a page. */
export const feedLength = 1_200;
const pageSize = 50;
/** The append whose time is set against the first one's. */
export const comparedAppend = 20;
const flingFrameCount = 120;
const flingCpuSlowdown = 4;

export interface AppendEntry {
  page: number;
  ms: number;
  heapMb: number;
  /** Activities loaded (the store's), and the tiles in the DOM. */
  loaded: number;
  tilesInDom: number;
}

export interface AppendResult {
  appends: AppendEntry[];
  /** The time of append `comparedAppend` over the first's. */
  comparedToFirstRatio: number;
  heapAfterLastMb: number;
  /** From the first session: the page with the first page loaded, and with the whole feed. */
  atFirstPage: MemoryFigures;
  atWholeFeed: MemoryFigures;
  /** JS + Blink heap with the whole feed over the same with the first page. */
  heapGrowthRatio: number;
  fling: FlingFigures;
}

/** The activities the store holds, read through what Vue and pinia put in the page. */
const loadedActivities = (page: Page): Promise<number> =>
  page.evaluate(() => {
    interface Root {
      __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, { activities?: unknown[] } | undefined> } } } } };
    }
    const root = document.querySelector('#app') as (Element & Root) | null;
    return root?.__vue_app__?.config.globalProperties.$pinia?.state.value.activities?.activities?.length ?? 0;
  });

interface Session {
  appends: AppendEntry[];
  atFirstPage?: MemoryFigures;
  atWholeFeed?: MemoryFigures;
  fling?: FlingFigures;
}

async function appendSession(browser: Browser, appOrigin: string, options: { appends: number; figures: boolean }): Promise<Session> {
  const context = await browser.newContext(phone);
  const page = await signIn(context, appOrigin, 'bench');
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const session: Session = { appends: [] };
  const controlReady = () => page.waitForFunction(() => document.querySelector('ion-infinite-scroll.hydrated:not(.infinite-scroll-loading)') !== null, undefined, { timeout: 30_000 });
  const loadedAtLeast = async (count: number) => {
    const deadline = Date.now() + 30_000;
    while ((await loadedActivities(page)) < count) {
      if (Date.now() > deadline) throw new Error(`the feed did not reach ${count} activities`);
      await page.waitForTimeout(20);
    }
  };
  try {
    await loadedAtLeast(pageSize);
    await controlReady();
    if (options.figures) session.atFirstPage = await memoryFigures(cdp);
    for (let pageNumber = 1; pageNumber <= options.appends; pageNumber += 1) {
      const expected = (pageNumber + 1) * pageSize;
      const requested = page.waitForRequest((request) => request.url().includes(`/activities/api/v1?page=${pageNumber}&`), { timeout: 30_000 });
      let started = 0;
      void requested.then(() => (started = Date.now()), () => undefined);
      // Like a finger: the list moves towards its end, then reaches it; again until the control reacts.
      for (let attempt = 0; attempt < 20 && started === 0; attempt += 1) {
        await page.evaluate(async () => {
          const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as
            | (HTMLElement & { scrollToBottom(duration?: number): Promise<void>; getScrollElement(): Promise<HTMLElement> })
            | null;
          if (!content) return;
          const scroller = await content.getScrollElement();
          scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight * 4);
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          await content.scrollToBottom(0);
        });
        await Promise.race([requested, page.waitForTimeout(500)]);
      }
      await requested;
      await loadedAtLeast(expected);
      // The appended tiles are rendered in the frame after the store took them.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const ms = Date.now() - started;
      // The control takes a new request only after the load behind the last one has finished.
      await controlReady();
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      session.appends.push({ page: pageNumber, ms, heapMb: rounded(heap.usedSize / 1024 / 1024, 1), loaded: await loadedActivities(page), tilesInDom: await page.locator('.activity-item').count() });
    }
    if (options.figures) {
      session.atWholeFeed = await memoryFigures(cdp);
      session.fling = await flingFrames(page, cdp, { frames: flingFrameCount, cpuSlowdown: flingCpuSlowdown });
    }
  } finally {
    await context.close();
  }
  return session;
}

/**
 * Appends pages until the whole feed is loaded, in each of `runs` fresh sessions; each append's
 * figures are the medians over the sessions. The memory figures and the fling come from the first.
 */
export async function feedAppendBench(browser: Browser, appOrigin: string, options: { runs: number }): Promise<AppendResult> {
  const appendCount = feedLength / pageSize - 1;
  const sessions: Session[] = [];
  for (let run = 0; run < options.runs; run += 1) sessions.push(await appendSession(browser, appOrigin, { appends: appendCount, figures: run === 0 }));
  const [first] = sessions;
  if (!first?.atFirstPage || !first.atWholeFeed || !first.fling) throw new Error('the first append session took no figures');
  const appends = first.appends.map((entry, index) => ({
    ...entry,
    ms: median(sessions.map((session) => session.appends[index]?.ms ?? 0)),
    heapMb: median(sessions.map((session) => session.appends[index]?.heapMb ?? 0)),
  }));
  const firstMs = appends[0]?.ms ?? 1;
  const comparedMs = appends.find((entry) => entry.page === comparedAppend)?.ms ?? 0;
  const heaps = (figures: MemoryFigures) => figures.jsHeapMb + figures.blinkHeapMb;
  return {
    appends,
    comparedToFirstRatio: rounded(comparedMs / Math.max(firstMs, 1), 2),
    heapAfterLastMb: appends.at(-1)?.heapMb ?? 0,
    atFirstPage: first.atFirstPage,
    atWholeFeed: first.atWholeFeed,
    heapGrowthRatio: rounded(heaps(first.atWholeFeed) / Math.max(heaps(first.atFirstPage), 0.1), 2),
    fling: first.fling,
  };
}
