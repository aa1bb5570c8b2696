// The bench's JSON: every run is kept under bench/results/ (not committed), latest.json is the
// last one, and the headline figures of a run are set against an earlier one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../src/untrusted';
import { printTable, type Cell } from './section';

export const resultsDirectory = 'bench/results';
export const latestResults = join(resultsDirectory, 'latest.json');

export interface BenchRecord {
  date: string;
  /** The commit measured, with "+changes" when the worktree differed from it. */
  revision: string;
  settings: Record<string, unknown>;
  headline: Record<string, number>;
  sections: Record<string, unknown>;
  checks: unknown[];
}

/** Writes the run as bench/results/<timestamp>.json and as latest.json; returns the first path. */
export function saveRecord(record: BenchRecord): string {
  mkdirSync(resultsDirectory, { recursive: true });
  const text = `${JSON.stringify(record, null, 2)}\n`;
  const path = join(resultsDirectory, `${record.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(path, text);
  writeFileSync(latestResults, text);
  return path;
}

/** The headline figures of an earlier run's file, if it can be read. */
export function headlineOf(path: string): { date: string; headline: Record<string, number> } | undefined {
  if (!existsSync(path)) return undefined;
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!isRecord(parsed) || !isRecord(parsed.headline)) return undefined;
    const headline = Object.fromEntries(Object.entries(parsed.headline).filter((entry): entry is [string, number] => typeof entry[1] === 'number'));
    return { date: typeof parsed.date === 'string' ? parsed.date : path, headline };
  } catch {
    return undefined;
  }
}

export function printAgainst(earlier: { date: string; headline: Record<string, number> }, now: Record<string, number>): void {
  const rows: Record<string, Record<string, Cell>> = {};
  for (const [name, value] of Object.entries(now)) {
    const before = earlier.headline[name];
    rows[name] = before === undefined ? { before: '–', now: value, change: '–' } : { before, now: value, change: before === 0 ? '–' : `${value >= before ? '+' : ''}${Math.round(((value - before) / before) * 1000) / 10} %` };
  }
  printTable({ title: `Against the run of ${earlier.date}`, rows });
}
