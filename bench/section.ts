// The shape of one part of the bench, and how its outcome is printed.
import type { Browser } from 'playwright-core';

export interface BenchSettings {
  /** Page loads per measurement (`BENCH_RUNS`). */
  runs: number;
  /** Lighthouse runs per page (`BENCH_LIGHTHOUSE_RUNS`). */
  lighthouseRuns: number;
  /** Sessions of 20 appends (`BENCH_APPEND_RUNS`). */
  appendRuns: number;
  /** Latency the backend adds to every request where a section measures the network's share (`BENCH_LATENCY_MS`). */
  latencyMs: number;
  /** Whether the bare Ionic shell is measured alongside (`--compare`). */
  compare: boolean;
}

export interface BenchContext extends BenchSettings {
  /** A Playwright Chromium for page measurements; every section makes its own contexts in it. */
  browser: Browser;
  appOrigin: string;
  /** The release build's directory (for sizes read from the files). */
  appDir: string;
  /** The local backend's admin service. */
  admin: string;
  /** The bare Ionic shell, in compare mode: the sections then add their app ÷ shell figures. */
  baselineOrigin?: string;
  /** The bare Ionic shell whenever it was built: in compare mode, or for a section that `usesShell`. */
  shellOrigin?: string;
}

export type Cell = string | number;

export interface Table {
  title: string;
  /** Row name → column name → value. */
  rows: Record<string, Record<string, Cell>>;
}

/** One target and whether this run met it. */
export interface Check {
  what: string;
  value: Cell;
  target: string;
  met: boolean;
}

export interface SectionOutcome {
  /** Everything measured, for the JSON. */
  results: unknown;
  tables?: Table[];
  checks?: Check[];
  /** The few figures to follow from run to run, by a name that stays the same. */
  headline?: Record<string, number>;
}

export interface Section {
  name: string;
  /** Whether the section's own targets are set against the bare Ionic shell, which is then built whatever the mode. */
  usesShell?: boolean;
  run(context: BenchContext): Promise<SectionOutcome>;
}

export function printTable(table: Table): void {
  console.log(`\n${table.title}`);
  console.table(table.rows);
}

export function printChecks(checks: Check[]): void {
  if (checks.length === 0) return;
  printTable({
    title: 'Targets',
    rows: Object.fromEntries(checks.map((check) => [check.what, { value: check.value, target: check.target, met: check.met ? 'yes' : 'NO' }])),
  });
}

/** A ratio app ÷ baseline for the compare tables; "–" where the baseline's figure is 0. */
export function ratio(app: number, baseline: number): Cell {
  if (baseline === 0) return app === 0 ? 1 : '–';
  return Math.round((app / baseline) * 100) / 100;
}
