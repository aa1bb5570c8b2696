// The bench's JSON: every run is kept under bench/results/ (not committed), latest.json is the
// last one, and the headline figures of a run are set against earlier ones.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

interface Earlier {
  date: string;
  headline: Record<string, number>;
}

/** The headline figures of an earlier run's file, if it can be read. */
export function headlineOf(path: string): Earlier | undefined {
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

/**
 * Each headline figure of the newest kept run that measured it, so that a run of a few sections
 * (`--only`) does not hide the others' figures from the next full run.
 */
export function earlierHeadlines(): Earlier[] {
  if (!existsSync(resultsDirectory)) return [];
  return readdirSync(resultsDirectory)
    .filter((name) => name.endsWith('.json') && join(resultsDirectory, name) !== latestResults)
    .sort()
    .reverse()
    .map((name) => headlineOf(join(resultsDirectory, name)))
    .filter((earlier): earlier is Earlier => earlier !== undefined);
}

export function printAgainst(earlier: Earlier[], now: Record<string, number>): void {
  if (earlier.length === 0) return;
  const rows: Record<string, Record<string, Cell>> = {};
  for (const [name, value] of Object.entries(now)) {
    const run = earlier.find((candidate) => candidate.headline[name] !== undefined);
    const before = run?.headline[name];
    rows[name] =
      before === undefined || run === undefined
        ? { before: '–', now: value, change: '–', 'run before': '–' }
        : { before, now: value, change: before === 0 ? '–' : `${value >= before ? '+' : ''}${Math.round(((value - before) / before) * 1000) / 10} %`, 'run before': run.date };
  }
  printTable({ title: 'Against earlier runs', rows });
}
