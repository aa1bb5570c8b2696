// `npm run bench`: builds the release build of the app against the local backend on free ports,
// serves it gzip-compressed and measures it in Chromium, section by section (see `sections`).
// Options: `--compare` also builds and measures the bare Ionic shell of bench/baseline/ and prints
// app ÷ shell (a section whose targets are set against the shell, warmStart, has it built anyway);
// `--only=firstScreen,lighthouse` runs only those sections; `--against=<file>` sets the headline
// figures against that run instead of the newest kept runs that measured them.
import { execFileSync } from 'node:child_process';
import { launchForPages } from './chromium';
import { earlierHeadlines, headlineOf, latestResults, printAgainst, saveRecord } from './history';
import { printChecks, printTable, type BenchSettings, type Check, type Section, type SectionOutcome } from './section';
import { coldStartSection } from './coldStartSection';
import { hostileBodySection } from './hostileBody';
import { onboardingSection } from './onboardingSection';
import { detailSection, settingsSection } from './screenSections';
import { appendSection, firstScreenSection, firstTileSection, lighthouseSection } from './sections';
import { startBenchStack } from './stack';
import { envCount } from './stats';
import { warmStartSection } from './warmStartSection';

/**
 * Run in this order. A further section is `{ name, run(context) }` returning its results (and
 * optionally tables, checks against targets, and headline figures); a measurement that takes
 * `(browser, appOrigin, admin, { latencyMs, runs })` fits in as
 * `{ name, run: async (c) => ({ results: await someBench(c.browser, c.appOrigin, c.admin, c) }) }`.
 */
const sections: Section[] = [
  firstScreenSection,
  firstTileSection,
  coldStartSection,
  warmStartSection,
  lighthouseSection,
  detailSection,
  settingsSection,
  onboardingSection,
  appendSection,
  hostileBodySection,
];

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.slice(2).find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

function revision(): string {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
    const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim() !== '';
    return changed ? `${commit}+changes` : commit;
  } catch {
    return 'unknown';
  }
}

const latency = Number(process.env.BENCH_LATENCY_MS ?? 100);
const settings: BenchSettings = {
  runs: envCount('BENCH_RUNS', 7),
  lighthouseRuns: envCount('BENCH_LIGHTHOUSE_RUNS', 3),
  appendRuns: envCount('BENCH_APPEND_RUNS', 5),
  latencyMs: Number.isFinite(latency) && latency >= 0 ? latency : 100,
  compare: process.argv.includes('--compare') || process.env.BENCH_COMPARE === '1',
};

async function main(): Promise<void> {
  const only = option('only')?.split(',');
  const chosen = only ? sections.filter((section) => only.includes(section.name)) : sections;
  if (chosen.length === 0) throw new Error(`no section named ${only?.join(', ')}; there are ${sections.map((section) => section.name).join(', ')}`);
  const againstFile = option('against');
  const chosenEarlier = againstFile ? headlineOf(againstFile) : undefined;
  if (againstFile && !chosenEarlier) throw new Error(`${againstFile} holds no headline figures of a bench run`);
  const earlier = chosenEarlier ? [chosenEarlier] : earlierHeadlines();
  const date = new Date().toISOString();
  const started = Date.now();

  const stack = await startBenchStack({ shell: settings.compare || chosen.some((section) => section.usesShell === true) });
  console.log(`Measuring the release build (${stack.appId}).`);
  const browser = await launchForPages();
  const results: Record<string, unknown> = {};
  const headline: Record<string, number> = {};
  const checks: Check[] = [];
  try {
    const context = {
      ...settings,
      browser,
      appOrigin: stack.appOrigin,
      appDir: stack.appDir,
      admin: stack.admin,
      baselineOrigin: settings.compare ? stack.baselineOrigin : undefined,
      shellOrigin: stack.baselineOrigin,
    };
    for (const section of chosen) {
      const sectionStarted = Date.now();
      // A section that fails is reported and counted as a missed target; the others still run.
      const outcome = await section.run(context).catch((failure: unknown): SectionOutcome => {
        const message = failure instanceof Error ? failure.message : String(failure);
        console.error(`\n${section.name} failed: ${message}`);
        return { results: { failed: message }, checks: [{ what: `${section.name} ran to its end`, value: 'no', target: 'yes', met: false }] };
      });
      results[section.name] = outcome.results;
      Object.assign(headline, outcome.headline);
      checks.push(...(outcome.checks ?? []));
      for (const table of outcome.tables ?? []) printTable(table);
      console.log(`(${section.name}: ${Math.round((Date.now() - sectionStarted) / 1000)} s)`);
    }
  } finally {
    await browser.close();
    await stack.close();
  }

  printChecks(checks);
  printAgainst(earlier, headline);
  const saved = saveRecord({ date, revision: revision(), settings: { ...settings, appId: stack.appId, sections: chosen.map((section) => section.name) }, headline, sections: results, checks });
  console.log(`\nSaved to ${saved} and ${latestResults} (${Math.round((Date.now() - started) / 1000)} s in all).`);
  console.log(checks.every((check) => check.met) ? 'All targets met.' : 'Some targets were missed (see above).');
}

await main();
