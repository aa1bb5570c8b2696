// A start without a connection: every request to the backend is dropped, so page 0's load fails
// while the device copy is shown; measured are the first tile from the copy and the time from
// that failure to the painted note that says the feed is the copy and how old it is.
import type { Browser } from 'playwright-core';
import { serviceOffsets, serviceUrls } from '../devstack/ports';
import { firstTileClock } from './feed';
import { median } from './stats';
import { pageValue } from './pageValue';
import { admin, relaunch, settleMs, signedInWithCopy, sum, type Session, type SideBySide } from './warmStart';
import { failureClock, warmStartClock, type BackendFailure, type WarmStartMarks } from './warmStartClock';

export interface OfflineRun {
  firstTileMs: number;
  tileFromCopy: boolean;
  /** The last request of page 0's load that failed before the note, and when. */
  failedRequest: string;
  failedAtMs: number;
  notePaintedMs: number;
  noteAfterFailureMs: number;
  /** Layout shifts of the whole start, the note's included. */
  cls: number;
}

export interface OfflineResult {
  firstTileMedianMs: number;
  noteAfterFailureMedianMs: number;
  noteAfterFailureMaxMs: number;
  fromCopyRuns: number;
  clsMax: number;
  failedRequests: string[];
  /** The bare shell's first paint, measured right before each run. */
  shellMedianMs: number;
  shellAllMs: number[];
  runs: OfflineRun[];
}

async function offlineRun({ page, cdp }: Session, appOrigin: string, hubOrigin: string): Promise<OfflineRun> {
  await relaunch(page, appOrigin);
  await pageValue(cdp, `window.firstTileAt !== undefined && (window.warmStart?.notePaintedAt ?? Infinity) + ${settleMs} <= performance.now()`, 'the note on the copy');
  const seen = await page.evaluate(() => {
    const clock = window as unknown as { firstTileAt?: number; warmStart?: WarmStartMarks; backendFailures?: BackendFailure[] };
    return { firstTileAt: clock.firstTileAt, marks: clock.warmStart, failures: clock.backendFailures ?? [] };
  });
  const { marks, firstTileAt } = seen;
  if (!marks || firstTileAt === undefined || marks.noteInDomAt === undefined || marks.notePaintedAt === undefined) throw new Error('the offline start was not seen through');
  const noteInDomAt = marks.noteInDomAt;
  const before = seen.failures.filter((failure) => failure.at <= noteInDomAt);
  // Page 0 is the hub's (its token exchange, then its activities): its last failure is the load's.
  const failure = before.filter((entry) => new URL(entry.url).origin === hubOrigin).at(-1) ?? before.at(-1);
  if (!failure) throw new Error('the note showed before any backend request had failed');
  const url = new URL(failure.url);
  return {
    firstTileMs: Math.round(firstTileAt),
    tileFromCopy: marks.tileFromCopy === true,
    failedRequest: `:${url.port}${url.pathname}`,
    failedAtMs: Math.round(failure.at),
    notePaintedMs: Math.round(marks.notePaintedAt),
    noteAfterFailureMs: Math.round(marks.notePaintedAt - failure.at),
    cls: sum(marks.shifts.map((shift) => shift.value)),
  };
}

/** `runs` starts with every request to the backend dropped (a device without a connection: at once, no added latency). */
export async function offlineStartBench(browser: Browser, appOrigin: string, adminOrigin: string, { runs, shellPaint }: SideBySide): Promise<OfflineResult> {
  const hubOrigin = new URL(serviceUrls(Number(new URL(adminOrigin).port) - serviceOffsets.admin).hub).origin;
  const session = await signedInWithCopy(browser, appOrigin, [firstTileClock, warmStartClock, failureClock]);
  const measured: OfflineRun[] = [];
  const shell: number[] = [];
  try {
    await admin(adminOrigin, 'PUT', '/__admin/faults', [{ pathPattern: '.*', dropRate: 1 }]);
    for (let run = 0; run < runs; run += 1) {
      shell.push(await shellPaint());
      measured.push(await offlineRun(session, appOrigin, hubOrigin));
    }
  } finally {
    await admin(adminOrigin, 'DELETE', '/__admin/faults');
    await session.context.close();
  }
  const afterFailure = measured.map((run) => run.noteAfterFailureMs);
  return {
    firstTileMedianMs: Math.round(median(measured.map((run) => run.firstTileMs))),
    noteAfterFailureMedianMs: Math.round(median(afterFailure)),
    noteAfterFailureMaxMs: Math.max(...afterFailure),
    fromCopyRuns: measured.filter((run) => run.tileFromCopy).length,
    clsMax: Math.max(...measured.map((run) => run.cls)),
    failedRequests: [...new Set(measured.map((run) => run.failedRequest))],
    shellMedianMs: Math.round(median(shell)),
    shellAllMs: shell,
    runs: measured,
  };
}

