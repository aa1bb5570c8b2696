// `npm run shots`: builds the release build against a local backend of its own (free ports, so
// it runs beside `npm start`), photographs every screen and state of the app in Chromium in
// every setting of the plan, and writes the pictures with `index.html` and `manifest.json` into
// a folder outside the repository. A shot that fails is listed as failed; the run goes on and
// ends with exit code 1.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { serviceUrls } from '../../devstack/ports';
import { developmentAppId, releaseAppId } from '../../src/config';
import { startTestStack } from '../../tests/support/testStack';
import { indexPage } from './indexPage';
import { parseOptions, usage } from './options';
import { screens, type Account, type DetailType } from './plan';
import { takeShot, type RunContext } from './run';
import { signedInState, storedHubToken, type StorageState } from './screens';
import type { RunRecord, ShotRecord } from './shot';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Long enough that no token runs out during a run, so one sign-in per account serves every shot. */
const tokenLifetimeSeconds = 3_600;

/**
 * Returns the trimmed output, or an empty string when git is missing or exits with an error, so
 * the run does not depend on a repository. Git's own error output is discarded.
 */
function git(...args: string[]): string {
  try {
    return execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/**
 * Outside a repository both calls give an empty string, so the name is just `unbekannt`. In a
 * repository any line from `status --porcelain`, untracked files included, adds the suffix.
 */
function commitName(): string {
  const commit = git('rev-parse', '--short', 'HEAD') || 'unbekannt';
  return git('status', '--porcelain') === '' ? commit : `${commit} (mit Änderungen)`;
}

/** Removes the pictures of the run before in `out` (those its manifest lists), nothing else. */
async function removeEarlierShots(out: string): Promise<void> {
  // An unreadable manifest, as on the first run into a folder, means there is nothing to remove.
  const manifest = await readFile(join(out, 'manifest.json'), 'utf8').catch(() => undefined);
  if (manifest === undefined) return;
  const earlier = (JSON.parse(manifest) as Partial<RunRecord>).shots ?? [];
  // Shots without a picture have no file name, and names that do not begin with `shots/` are
  // passed over.
  const files = earlier.flatMap((shot) => [shot.file, shot.fullPageFile]).filter((file): file is string => typeof file === 'string' && file.startsWith('shots/'));
  // With `force`, a picture that was already deleted by hand does not stop the run.
  await Promise.all(files.map((file) => rm(join(out, file), { force: true })));
}

/**
 * Checks only that `items` is an array; the shape of its elements is taken on trust from the hub.
 */
function isActivitiesPage(value: unknown): value is { items: { guid: string; object: { type: string } }[] } {
  return typeof value === 'object' && value !== null && 'items' in value && Array.isArray(value.items);
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--help')) {
    console.log(usage);
    return 0;
  }
  const options = parseOptions(args);
  const started = performance.now();
  const date = new Date().toISOString();
  // The pattern is tested against `screen/variant`, so it can select a whole screen or one
  // variant. Without `--only` the optional call yields undefined and every variant stays in.
  const planned = screens.flatMap((screen) => screen.variants.map((variant) => ({ screen, variant }))).filter(({ screen, variant }) => options.only?.test(`${screen.key}/${variant.key}`) ?? true);
  // Thrown before the build starts, so a mistyped pattern fails at once.
  if (planned.length === 0) throw new Error(`No shot matches --only ${String(options.only)}.`);
  const appId = options.devel ? developmentAppId : releaseAppId;

  const buildDir = await mkdtemp(join(tmpdir(), 'orvan-shots-app-'));
  console.log(`Building the release build (${appId}) …`);
  const stack = await startTestStack({ outDir: buildDir, release: true, appId, hubTokenLifetimeSeconds: tokenLifetimeSeconds, accessTokenLifetimeSeconds: tokenLifetimeSeconds });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'] });
  // Declared outside the `try` because the manifest and index are written from it after the
  // clean-up.
  const shots: ShotRecord[] = [];
  try {
    const urls = serviceUrls(stack.basePort);
    await mkdir(join(options.out, 'shots'), { recursive: true });
    // Runs only once the build and the browser have started, so a failed build leaves the earlier
    // pictures in place. It must also precede the first shot, or it could delete new pictures with
    // the same names.
    await removeEarlierShots(options.out);

    // Holds promises rather than finished states, so a second request for an account joins a
    // sign-in still under way. A rejected sign-in is kept as well: later shots of that account get
    // the same error without another attempt.
    const states = new Map<Account, Promise<StorageState>>();
    const signedIn = (account: Account): Promise<StorageState> => {
      const known = states.get(account) ?? signedInState(browser, stack.appOrigin, account);
      states.set(account, known);
      return known;
    };
    // Filled by the first `guidOf` call and shared by the later ones, so the list is fetched at
    // most once, and not at all if no shot asks for a guid.
    let annaPage: Promise<{ guid: string; object: { type: string } }[]> | undefined;
    // Asks for page 0 with 50 entries; an activity further back is not found by `guidOf`.
    const firstPageOfAnna = async () => {
      const token = storedHubToken(await signedIn('anna'), stack.appOrigin);
      const response = await fetch(`${urls.hub}/activities/api/v1?page=0&pageSize=50`, { headers: { Authorization: `Bearer ${token}` } });
      const body: unknown = await response.json();
      if (!response.ok || !isActivitiesPage(body)) throw new Error(`The hub answered ${response.status} for anna's first page.`);
      return body.items;
    };
    const run: RunContext = {
      browser,
      appOrigin: stack.appOrigin,
      out: options.out,
      signedIn,
      async admin(path, init = {}) {
        const response = await fetch(`${urls.admin}${path}`, {
          method: init.method ?? 'GET',
          headers: init.body === undefined ? undefined : { 'Content-Type': 'application/json' },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        });
        if (!response.ok) throw new Error(`admin ${path} answered ${response.status}: ${await response.text()}`);
      },
      // Gives the first activity of the type in the order the hub returned them, and throws if the
      // page has none.
      async guidOf(type: DetailType) {
        annaPage ??= firstPageOfAnna();
        const found = (await annaPage).find((item) => item.object.type === type);
        if (!found) throw new Error(`anna's first page holds no activity of type ${type}.`);
        return found.guid;
      },
    };

    // Shots are taken one after another, so a shot that changes the backend through `admin` does
    // not overlap with another.
    for (const [index, { screen, variant }] of planned.entries()) {
      const shot = await takeShot(run, screen, variant);
      shots.push(shot);
      const outcome = shot.status === 'ok' ? 'ok' : `${shot.status.toUpperCase()}: ${(shot.message ?? '').split('\n')[0] ?? ''}`;
      console.log(`[${index + 1}/${planned.length}] ${shot.id} ${seconds(shot.durationMs)} ${outcome}`);
    }
  } finally {
    // The browser goes first, then the stack, and the build folder last, since the stack was given
    // that folder as its output directory.
    await browser.close();
    await stack.close();
    await rm(buildDir, { recursive: true, force: true });
  }

  const record: RunRecord = { commit: commitName(), date, appId, shots };
  // The next run into this folder reads this file to find the pictures to remove, so the `shots`
  // entries must keep their form.
  await writeFile(join(options.out, 'manifest.json'), `${JSON.stringify(record, null, 2)}\n`);
  await writeFile(join(options.out, 'index.html'), indexPage(record));
  const failed = shots.filter((shot) => shot.status === 'failed');
  // A shot adds up to two: an `ok` shot with both files counts 2, one with only `file` counts 1. A
  // full-page file counts whatever the status is.
  const pictures = shots.reduce((count, shot) => count + (shot.status === 'ok' && shot.file ? 1 : 0) + (shot.fullPageFile ? 1 : 0), 0);
  console.log(`\n${pictures} pictures of ${shots.length} shots in ${seconds(performance.now() - started)}; ${failed.length} failed, ${shots.filter((shot) => shot.status === 'skipped').length} left out.`);
  for (const shot of failed) console.log(`  failed: ${shot.id}: ${(shot.message ?? '').split('\n')[0] ?? ''}`);
  console.log(`\n${join(options.out, 'index.html')}`);
  // Shots left out do not affect the exit code.
  return failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output finish before Node
    // ends.
    process.exitCode = code;
  },
  (failure: unknown) => {
    console.error(failure);
    process.exitCode = 1;
  },
);
