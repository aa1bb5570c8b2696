// The warm start against the bare Ionic shell: the first tile from the device copy at 100 and at
// 1,000 ms of latency per request, the hub's page 0 taking its place without a shift, and the
// start without a connection, whose note must follow the failure of page 0 within a second.
import { firstScreenBench, shellSession } from './firstScreen';
import { offlineStartBench, type OfflineResult } from './offlineStart';
import type { Cell, Check, Section } from './section';
import { baselineScreen } from './sections';
import { median } from './stats';
import { warmStartBench, type WarmStartResult } from './warmStart';

const latencies = [100, 1_000] as const;
/** The first tile from the copy may come this much after the shell's first paint. */
const overShellMs = 50;
/** …and at the higher latency this much later than at the lower: it waits for no round trip. */
const latencyDriftMs = 20;
const noteAfterFailureMs = 1_000;

const percent = (share: number): string => `${Math.round(share * 100)} %`;

function firstTileRow(result: WarmStartResult): Record<string, Cell> {
  return {
    'first tile (ms)': result.firstTileMedianMs,
    'shell painted (ms)': result.shellMedianMs,
    'from the copy': `${result.fromCopyRuns}/${result.runs.length}`,
    // Not waited for: with a slow first tile a quick answer may have come meanwhile.
    'backend answers before it (max)': result.answersBeforeTileMax,
    'copy stored (kB)': result.copyKb,
  };
}

function swapRow(result: WarmStartResult): Record<string, Cell> {
  return {
    'page 0 answered (ms)': result.pageAnsweredMedianMs,
    'hub page painted (ms)': result.replacedMedianMs,
    'answer → painted (ms)': result.answerToPaintMedianMs,
    'tiles kept (least)': percent(result.tilesKeptLeast),
    'frames without tiles (max)': result.framesWithoutTilesMax,
    'CLS of the swap (max)': result.swapClsMax,
    'CLS before it (max)': result.startClsMax,
    'note shown': `${result.noteShownRuns}/${result.runs.length}`,
  };
}

export const warmStartSection: Section = {
  name: 'warmStart',
  usesShell: true,
  async run({ browser, appOrigin, admin, shellOrigin, runs }) {
    if (!shellOrigin) throw new Error('the bare Ionic shell was not built for this section');
    const shellFresh = await firstScreenBench(browser, `${shellOrigin}/`, baselineScreen, runs);
    const shell = await shellSession(browser, shellOrigin, baselineScreen);
    const warm: WarmStartResult[] = [];
    let offline: OfflineResult;
    try {
      for (const latencyMs of latencies) warm.push(await warmStartBench(browser, appOrigin, admin, { latencyMs, runs, shellPaint: shell.paint }));
      offline = await offlineStartBench(browser, appOrigin, admin, { runs, shellPaint: shell.paint });
    } finally {
      await shell.close();
    }
    const [low, high] = warm;
    if (!low || !high) throw new Error('a latency of the warm start was not measured');
    const drift = high.firstTileMedianMs - low.firstTileMedianMs;

    const checks: Check[] = warm.flatMap((result) => [
      {
        what: `warm start, ${result.latencyMs} ms: first tile (ms)`,
        value: result.firstTileMedianMs,
        target: `≤ shell ${result.shellMedianMs} + ${overShellMs}`,
        met: result.firstTileMedianMs <= result.shellMedianMs + overShellMs,
      },
      { what: `warm start, ${result.latencyMs} ms: first tile from the copy (runs)`, value: `${result.fromCopyRuns}/${runs}`, target: 'all', met: result.fromCopyRuns === runs },
      { what: `warm start, ${result.latencyMs} ms: CLS of the swap (max)`, value: result.swapClsMax, target: '0', met: result.swapClsMax === 0 },
      // The hub's page takes the copy's place tile by tile (by guid): neither a placeholder in between nor tiles made anew.
      { what: `warm start, ${result.latencyMs} ms: copy's tiles kept by the swap (least)`, value: percent(result.tilesKeptLeast), target: '100 %', met: result.tilesKeptLeast === 1 },
      { what: `warm start, ${result.latencyMs} ms: frames without tiles (max)`, value: result.framesWithoutTilesMax, target: '0', met: result.framesWithoutTilesMax === 0 },
    ]);
    checks.push(
      { what: 'warm start: first tile at 1,000 ms − at 100 ms (ms)', value: drift, target: `≤ ${latencyDriftMs}`, met: drift <= latencyDriftMs },
      { what: 'offline start: note after page 0 failed (ms)', value: offline.noteAfterFailureMedianMs, target: `≤ ${noteAfterFailureMs}`, met: offline.noteAfterFailureMedianMs <= noteAfterFailureMs },
    );
    return {
      results: { shellFresh, warm, offline },
      tables: [
        {
          title: `Warm start with the device copy, hub token run out: first tile (median of ${runs}; from navigation start; the shell loaded again before each run)`,
          rows: Object.fromEntries(warm.map((result) => [`${result.latencyMs} ms latency`, firstTileRow(result)])),
        },
        {
          title: "Warm start: the hub's page 0 in the copy's place (times from navigation start)",
          rows: Object.fromEntries(warm.map((result) => [`${result.latencyMs} ms latency`, swapRow(result)])),
        },
        {
          title: 'Start without a connection (every backend request dropped at once)',
          rows: {
            offline: {
              'first tile (ms)': offline.firstTileMedianMs,
              'shell painted (ms)': offline.shellMedianMs,
              'from the copy': `${offline.fromCopyRuns}/${runs}`,
              'failed request': offline.failedRequests.join(', '),
              'note after failure (ms)': offline.noteAfterFailureMedianMs,
              'note after failure, max (ms)': offline.noteAfterFailureMaxMs,
              'CLS, note included (max)': offline.clsMax,
            },
          },
        },
        {
          title: `Bare Ionic shell, first paint in a fresh session each (as in --compare; median of ${runs})`,
          rows: { 'fresh session': { 'painted (ms)': shellFresh.paintedMedianMs } },
        },
      ],
      checks,
      headline: {
        'warm start 100 ms: first tile (ms)': low.firstTileMedianMs,
        'warm start 1000 ms: first tile (ms)': high.firstTileMedianMs,
        'warm start 100 ms: hub page painted (ms)': low.replacedMedianMs,
        'warm start 1000 ms: hub page painted (ms)': high.replacedMedianMs,
        'offline start: note after failure (ms)': offline.noteAfterFailureMedianMs,
        'shell: first paint, loaded again (ms)': Math.round(median([...low.shellAllMs, ...high.shellAllMs])),
      },
    };
  },
};
