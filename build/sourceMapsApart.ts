import { mkdir, readFile, readdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

// A comment that makes a browser (or a web view's inspector) fetch the file's map.
const mapReference = /^\s*(\/\/|\/\*)[#@] sourceMappingURL=/m;
const referencingFile = /\.(m?js|css)$/;

/** Where the maps of a build in `outDir` are kept: its sibling `{name}-sourcemaps`. */
export function sourceMapsDirectory(outDir: string): string {
  const absolute = resolve(outDir);
  return join(dirname(absolute), `${basename(absolute)}-sourcemaps`);
}

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(directory, join(entry.parentPath, entry.name)));
}

/**
 * Moves every `.map` file of `outDir` to `mapsDir` at the same relative path, so that a map's
 * `sources` (relative to the map) still lead to the source files when the two folders are
 * siblings. `mapsDir` is replaced as a whole: maps of an earlier build only mislead. Throws, before
 * moving anything, when a shipped script or style sheet still names a map, since the app would
 * then ask for a file it does not have. Answers the moved paths.
 */
export async function moveSourceMapsApart(outDir: string, mapsDir: string): Promise<string[]> {
  const files = await filesUnder(outDir);
  const referencing: string[] = [];
  for (const file of files.filter((name) => referencingFile.test(name))) {
    if (mapReference.test(await readFile(join(outDir, file), 'utf8'))) referencing.push(file);
  }
  if (referencing.length > 0) throw new Error(`These files name a source map that is not shipped: ${referencing.join(', ')}`);

  await rm(mapsDir, { recursive: true, force: true });
  const maps = files.filter((file) => file.endsWith('.map'));
  for (const map of maps) {
    const target = join(mapsDir, map);
    await mkdir(dirname(target), { recursive: true });
    await rename(join(outDir, map), target);
  }
  return maps;
}

/**
 * Keeps a build's source maps (for reading the stack traces of crash reports) out of what is served
 * and what `cap sync` copies into the phone apps. Expects maps without a reference in the shipped
 * files (`build.sourcemap: 'hidden'`).
 */
export function sourceMapsApartPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'orvan:source-maps-apart',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options) {
        const written = options.dir === undefined ? outDir : resolve(options.dir);
        await moveSourceMapsApart(written, sourceMapsDirectory(written));
      },
    },
  };
}
