// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from '../../support/appServer';
import { buildApp } from '../../support/buildApp';
import { isRecord } from '@/untrusted';

// A production build for the phones, as `npm run build:phones` makes it and `cap sync` copies
// into the phone apps, beside the production build for the browser.
let root = '';
let outDir = '';
/**
 * Nothing passes this path to `buildApp`: the build itself puts the maps next to its output
 * directory, here "app-sourcemaps" beside "app". The name set in `beforeAll` has to match that
 * place, or no map is found.
 */
let mapsDir = '';
let webOutDir = '';
let server: AppServer | undefined;

/**
 * Answers paths relative to `directory`, which must come without a trailing separator: for
 * "/tmp/x/app" the file "/tmp/x/app/assets/a.js" becomes "assets/a.js". The separators stay those
 * of the platform, so callers that match or split the paths accept both slashes.
 */
function filesUnder(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(directory.length + 1));
}

interface SourceMap {
  file: string;
  sources: string[];
  sourcesContent?: (string | null)[];
}

/**
 * Checks the shape before use, so that a broken map fails with its path. Contents that are no text
 * become null instead of being dropped, which keeps `sourcesContent` aligned by index with
 * `sources`.
 */
function readMap(path: string): SourceMap {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!isRecord(parsed) || typeof parsed.file !== 'string' || !Array.isArray(parsed.sources)) throw new Error(`${path} is no source map`);
  const content = parsed.sourcesContent;
  return {
    file: parsed.file,
    sources: parsed.sources.map(String),
    sourcesContent: Array.isArray(content) ? content.map((text) => (typeof text === 'string' ? text : null)) : undefined,
  };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'production-build-'));
  outDir = join(root, 'app');
  mapsDir = join(root, 'app-sourcemaps');
  webOutDir = join(root, 'web');
  // The two builds run at the same time, each into a directory of its own, and the time limit of
  // this hook covers both together.
  await Promise.all([buildApp(outDir, { ORVAN_TARGET: 'phones' }, { release: true }), buildApp(webOutDir, {}, { release: true })]);
  server = await startAppServer(0);
  server.serve(outDir);
}, 120_000);

afterAll(async () => {
  // The server is missing when a build failed in `beforeAll`; the directory is removed all the
  // same.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('a production build', () => {
  it('ships no source map and names none in its scripts and styles', () => {
    const shipped = filesUnder(outDir);
    expect(shipped.filter((file) => file.endsWith('.map'))).toEqual([]);
    const code = shipped.filter((file) => /\.(js|css|html)$/.test(file));
    // Without this check an empty build would pass the next one, which only asks that no file
    // matches.
    expect(code.length).toBeGreaterThan(0);
    expect(code.filter((file) => /[#@] sourceMappingURL=/.test(readFileSync(join(outDir, file), 'utf8')))).toEqual([]);
  });

  it('keeps a map of every script beside the output, at its path there, pointing at the sources', () => {
    // The bundler's own runtime chunk is generated code with no source to map.
    const scripts = filesUnder(outDir).filter((file) => file.startsWith('assets') && file.endsWith('.js') && !basename(file).startsWith('rolldown-runtime-'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const mapFile = join(mapsDir, `${script}.map`);
      expect(existsSync(mapFile), `${script}.map`).toBe(true);
      const map = readMap(mapFile);
      expect(map.file).toBe(basename(script));
      // Paths in a map are relative to the directory of the map file, not to that of the script.
      for (const source of map.sources) expect(existsSync(resolve(dirname(mapFile), source)), `${source} of ${script}`).toBe(true);
    }
    const entry = scripts.filter((script) => /^assets[\\/]index-[\w-]+\.js$/.test(script));
    expect(entry).toHaveLength(1);
    const entryMap = readMap(join(mapsDir, `${entry[0] ?? ''}.map`));
    // `resolve` starts from the working directory, so the test has to run from the project's root.
    // If the source is not in the map, the index is -1, the content looked up is undefined and the
    // comparison fails.
    const startup = entryMap.sources.findIndex((source) => resolve(mapsDir, 'assets', source) === resolve('src/app/startup.ts'));
    expect(entryMap.sourcesContent?.[startup]).toBe(readFileSync('src/app/startup.ts', 'utf8'));
  });

  it('is served without maps, as the phones get it', async () => {
    const script = filesUnder(outDir).find((file) => file.startsWith('assets') && file.endsWith('.js'));
    if (script === undefined || server === undefined) throw new Error('The build has no script to ask for.');
    // Each segment is encoded by itself, so the slashes between them stay slashes: "assets\a b.js"
    // becomes "/assets/a%20b.js".
    const path = `/${script.split(/[\\/]/).map(encodeURIComponent).join('/')}`;
    // The script's 200 shows that server and path are right, so the 404 after it is about the map
    // alone.
    expect((await fetch(`${server.origin}${path}`)).status).toBe(200);
    expect((await fetch(`${server.origin}${path}.map`)).status).toBe(404);
  });

  // `dir` is a function because this table is built while the tests are collected, before
  // `beforeAll` has set the directories; a plain value would still be the empty string.
  it.each([
    { build: 'the phones', dir: () => outDir, holds: 'PushNotifications', lacks: 'orvan-webpush-token' },
    { build: 'the browser', dir: () => webOutDir, holds: 'orvan-webpush-token', lacks: 'PushNotifications' },
  ])('for $build holds only its own platform services', ({ dir, holds, lacks }) => {
    const scripts = filesUnder(dir()).filter((file) => file.endsWith('.js'));
    const containing = (text: string) => scripts.filter((file) => readFileSync(join(dir(), file), 'utf8').includes(text));
    expect(containing(holds).length).toBeGreaterThan(0);
    expect(containing(lacks)).toEqual([]);
  });
});
