// The bench's own sections: first-screen JavaScript, the first tile against the network, Lighthouse,
// and endless scrolling. Targets are the ones the app is held to.
import { feedAppendBench, firstTileBench, signIn, type FirstTileResult } from './feed';
import { firstScreenBench, loginScreen, scriptRow, signedInFeedScripts, type ScreenMark } from './firstScreen';
import { lighthouseBench, type LighthouseFigures, type LighthouseTarget } from './lighthouse';
import { ratio, type Cell, type Section } from './section';
import { kB } from './stats';

/**
 * Turns the raw figures of the imported bench functions into section outcomes: full results for
 * the JSON, console tables, checks against fixed or computed limits, and headline figures. The
 * sections share no state; bench/run.ts calls them one after another with the same context and
 * merges their headlines into one object, so a headline name must be unique across sections. A
 * missed limit only sets `met` to false, whereas a thrown error ends that section and is recorded
 * by the runner as a missed target. Shell figures appear only when `baselineOrigin` is set, which
 * is in compare mode.
 */
const kibibyte = 1024;
/** The bare shell's first screen: its start page's button. */
export const baselineScreen: ScreenMark = { selector: 'ion-button', text: 'Weiter' };

/**
 * The login screen and the shell are loaded `runs` times, the signed-in feed once, so the feed's
 * painted time is a single sample and no median. The measurements are awaited in turn, so they do
 * not compete for the same browser and processor.
 */
export const firstScreenSection: Section = {
  name: 'firstScreen',
  async run({ browser, appOrigin, baselineOrigin, runs }) {
    const login = await firstScreenBench(browser, `${appOrigin}/login`, loginScreen, runs);
    const feed = await signedInFeedScripts(browser, appOrigin);
    const baseline = baselineOrigin ? await firstScreenBench(browser, `${baselineOrigin}/`, baselineScreen, runs) : undefined;
    const rows: Record<string, Record<string, Cell>> = {
      '/login': { ...scriptRow(login), 'painted (ms)': login.paintedMedianMs },
      'first tile, signed in': { ...scriptRow(feed), 'painted (ms)': feed.firstTileMs },
    };
    if (baseline) rows['bare Ionic shell'] = { ...scriptRow(baseline), 'painted (ms)': baseline.paintedMedianMs };
    const tables = [{ title: `Before the first screen is painted (gzip as served; no added latency; times: median of ${runs}, the tile: one load)`, rows }];
    if (baseline) {
      // Values above 1 mean the app loads more than the shell: 110 kB against 80 kB gives 1.38.
      // `ratio` answers 1 when both figures are 0 and a dash when only the shell's is.
      const against = (figures: typeof login | typeof feed) => ({
        'JS files': ratio(figures.files, baseline.files),
        'JS gzip': ratio(figures.gzipBytes, baseline.gzipBytes),
        'JS raw': ratio(figures.rawBytes, baseline.rawBytes),
      });
      tables.push({ title: 'App ÷ bare Ionic shell, JavaScript before the first screen', rows: { '/login': against(login), 'first tile, signed in': against(feed) } });
    }
    // The limits are compared in bytes, 95 × 1024 = 97,280 and 115 × 1024 = 117,760, so the
    // rounding of the displayed kB cannot change a verdict. The login check leaves out the code
    // fetched ahead, but the headline's login gzip figure includes it and lists that share
    // separately.
    return {
      results: { login, feed, baseline },
      tables,
      checks: [
        // The feed's code that every start fetches with the page is not run before the login screen.
        { what: "JS run before the login screen (kB gzip, the feed's fetched ahead apart)", value: kB(login.gzipBytes - login.aheadGzipBytes), target: '≤ 95', met: login.gzipBytes - login.aheadGzipBytes <= 95 * kibibyte },
        { what: 'JS before the first tile, signed in (kB gzip)', value: kB(feed.gzipBytes), target: '≤ 115', met: feed.gzipBytes <= 115 * kibibyte },
      ],
      headline: {
        'login: JS gzip (kB)': kB(login.gzipBytes),
        'login: JS fetched ahead for the feed (kB)': kB(login.aheadGzipBytes),
        'login: JS raw (kB)': kB(login.rawBytes),
        'login: JS files': login.files,
        'login: painted (ms)': login.paintedMedianMs,
        'first tile: JS gzip (kB)': kB(feed.gzipBytes),
        'first tile: JS raw (kB)': kB(feed.rawBytes),
        'first tile: JS files': feed.files,
        ...(baseline ? { 'shell: JS gzip (kB)': kB(baseline.gzipBytes) } : {}),
      },
    };
  },
};

/** The least possible (one round trip per serial request) plus 30 ms of the app's own work: 230 and 330 ms at 100 ms. */
const firstTileTarget = (result: FirstTileResult): number => result.minimumSerialRequests * result.latencyMs + 30;

/**
 * The time limit moves with the configured latency: two serial requests at 50 ms allow 2 × 50 + 30
 * = 130 ms. The request count is checked as well because at a low latency an extra round trip
 * could hide within the 30 ms allowance.
 */
export const firstTileSection: Section = {
  name: 'firstTile',
  async run({ browser, appOrigin, admin, latencyMs, runs }) {
    // The awaits in this literal run in property order, so the second case starts only after the
    // first has finished with the shared backend.
    const cases: Record<'hubTokenRunOut' | 'hubAndAccessTokenRunOut', FirstTileResult> = {
      hubTokenRunOut: await firstTileBench(browser, appOrigin, admin, { latencyMs, runs, accessTokenRunOut: false }),
      hubAndAccessTokenRunOut: await firstTileBench(browser, appOrigin, admin, { latencyMs, runs, accessTokenRunOut: true }),
    };
    // The case keys end up in row, check and headline names, so renaming one breaks the comparison
    // with earlier runs.
    const entries = Object.entries(cases);
    return {
      results: cases,
      tables: [
        {
          title: `First tile painted, from navigation start (${latencyMs} ms latency per request)`,
          rows: Object.fromEntries(
            entries.map(([name, result]) => [
              name,
              { 'painted, median (ms)': result.medianMs, 'in DOM, median (ms)': result.inDomMedianMs, 'least possible (ms)': result.minimumSerialRequests * result.latencyMs, 'serial requests': result.serialRequests, chain: result.chain.join(' → ') },
            ]),
          ),
        },
      ],
      checks: entries.flatMap(([name, result]) => [
        { what: `first tile, ${name} (ms)`, value: result.medianMs, target: `≤ ${firstTileTarget(result)}`, met: result.medianMs <= firstTileTarget(result) },
        { what: `first tile, ${name}: serial requests`, value: result.serialRequests, target: `≤ ${result.minimumSerialRequests}`, met: result.serialRequests <= result.minimumSerialRequests },
      ]),
      headline: Object.fromEntries(entries.map(([name, result]) => [`first tile ${name} (ms)`, result.medianMs])),
    };
  },
};

/**
 * The login, feed and shell rows all come from here, which keeps their columns the same in the
 * printed table.
 */
function lighthouseRow(figures: LighthouseFigures): Record<string, Cell> {
  return { score: figures.score, 'FCP (ms)': figures.fcpMs, 'LCP (ms)': figures.lcpMs, 'TBT (ms)': figures.tbtMs, CLS: figures.cls, 'Speed Index (ms)': figures.speedIndexMs, 'render-blocking (ms)': figures.renderBlockingMs, 'all JS (kB)': kB(figures.scriptTransferBytes) };
}

export const lighthouseSection: Section = {
  name: 'lighthouse',
  async run({ appOrigin, baselineOrigin, lighthouseRuns }) {
    // The order matters: the results are destructured by position below. The optional shell comes
    // last, so leaving it out does not shift the other two.
    const targets: LighthouseTarget[] = [
      { url: `${appOrigin}/login` },
      {
        url: `${appOrigin}/feed`,
        // The sign-in belongs to the browser context, not to the page, so it outlasts closing the
        // page.
        async prepare(browser) {
          const context = browser.contexts()[0];
          if (!context) throw new Error('the Chromium for Lighthouse has no default context');
          const page = await signIn(context, appOrigin, 'anna');
          await page.close();
        },
      },
      ...(baselineOrigin ? [{ url: `${baselineOrigin}/` }] : []),
    ];
    const [login, feed, baseline] = await lighthouseBench(targets, lighthouseRuns);
    // Only the app's two pages are required; an undefined `baseline` is the normal case outside
    // compare mode.
    if (!login || !feed) throw new Error('Lighthouse gave fewer results than pages');
    const rows: Record<string, Record<string, Cell>> = { '/login': lighthouseRow(login.median), '/feed, signed in': lighthouseRow(feed.median) };
    if (baseline) rows['bare Ionic shell'] = lighthouseRow(baseline.median);
    const tables = [{ title: `Lighthouse 12, mobile defaults (simulated: 150 ms RTT, 4× CPU), median of ${lighthouseRuns}`, rows }];
    if (baseline) {
      // For the score a ratio above 1 favours the app, for the other figures it favours the shell.
      // A score of 96 against 100 gives 0.96.
      const against = (figures: LighthouseFigures) => ({
        score: ratio(figures.score, baseline.median.score),
        FCP: ratio(figures.fcpMs, baseline.median.fcpMs),
        LCP: ratio(figures.lcpMs, baseline.median.lcpMs),
        TBT: ratio(figures.tbtMs, baseline.median.tbtMs),
        CLS: ratio(figures.cls, baseline.median.cls),
      });
      tables.push({ title: 'App ÷ bare Ionic shell, Lighthouse', rows: { '/login': against(login.median), '/feed, signed in': against(feed.median) } });
    }
    return {
      results: { login, feed, baseline },
      tables,
      checks: [
        { what: 'Lighthouse /login', value: login.median.score, target: '≥ 98', met: login.median.score >= 98 },
        { what: 'Lighthouse /feed, signed in', value: feed.median.score, target: '≥ 95', met: feed.median.score >= 95 },
        { what: 'CLS /feed, signed in', value: feed.median.cls, target: '≤ 0.01', met: feed.median.cls <= 0.01 },
      ],
      headline: {
        'Lighthouse login: score': login.median.score,
        'Lighthouse login: TBT (ms)': login.median.tbtMs,
        'Lighthouse feed: score': feed.median.score,
        'Lighthouse feed: LCP (ms)': feed.median.lcpMs,
        'Lighthouse feed: CLS': feed.median.cls,
        ...(baseline ? { 'Lighthouse shell: score': baseline.median.score } : {}),
      },
    };
  },
};

/**
 * The page count of 20 is repeated as plain text in the title, the checks and the headline names,
 * so change them together. The ratio limit lets the last append take a fifth longer than the
 * first, such as 60 ms after 50 ms; the heap limit is strict, so exactly 150 MB misses it.
 */
export const appendSection: Section = {
  name: 'append',
  async run({ browser, appOrigin, appendRuns }) {
    const append = await feedAppendBench(browser, appOrigin, { pages: 20, runs: appendRuns });
    return {
      results: append,
      tables: [
        {
          title: `Endless scrolling, 20 appends (median of ${appendRuns} sessions)`,
          rows: Object.fromEntries(append.appends.map((entry) => [`page ${entry.page}`, { 'append (ms)': entry.ms, 'JS heap (MB)': entry.heapMb, tiles: entry.tiles, 'in the page': entry.tilesInPage }])),
        },
      ],
      checks: [
        { what: 'append: page 20 ÷ page 1', value: append.lastToFirstRatio, target: '≤ 1.2', met: append.lastToFirstRatio <= 1.2 },
        { what: 'append: JS heap after page 20 (MB)', value: append.heapAfterLastMb, target: '< 150', met: append.heapAfterLastMb < 150 },
      ],
      headline: { 'append: page 20 ÷ page 1': append.lastToFirstRatio, 'append: heap after page 20 (MB)': append.heapAfterLastMb },
    };
  },
};
