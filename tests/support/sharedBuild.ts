import { copyFile, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { appEnvironment, loopbackHost, servicePortCount } from '../../devstack/ports';
import { buildApp, type BuildOptions } from './buildApp';

/**
 * One build of the app for several local backends at once (one per browser-test worker, say).
 * The build is made once against stand-in addresses; `placeBuild` copies it for one backend,
 * its addresses swapped for that backend's ports and that app server's origin. Only the
 * addresses differ from a build made against that backend itself.
 *
 * The stand-ins lie below the ports a backend or an app server of the tests is given (the system
 * or the port block picks from 20000 up), so nothing of the tests listens there: a stand-in
 * address left in a placed copy would fail loudly rather than reach another backend.
 */
export interface SharedBuild {
  /** The built files, pointed at the stand-ins. */
  dir: string;
  basePort: number;
  appPort: number;
}

const standInBasePort = 2300;
const standInAppPort = 2299;

/** The text files of a build, where addresses are written; fonts and pictures are copied as they are. */
const textFiles = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

/** The shared build in `dir`, made earlier by `buildSharedApp`. */
export function sharedBuildIn(dir: string): SharedBuild {
  return { dir: resolve(dir), basePort: standInBasePort, appPort: standInAppPort };
}

/** Builds the app into `dir` against the stand-in addresses. */
export async function buildSharedApp(dir: string, options: BuildOptions = {}): Promise<SharedBuild> {
  const build = sharedBuildIn(dir);
  await buildApp(build.dir, appEnvironment(build.basePort, `http://${loopbackHost}:${build.appPort}`), options);
  return build;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

/**
 * Copies `build` into `outDir` (emptied first) for the backend on `basePort` and the app served
 * at `appOrigin` (an origin on `localhost`, as the app server gives).
 */
export async function placeBuild(build: SharedBuild, outDir: string, basePort: number, appOrigin: string): Promise<void> {
  const target = resolve(outDir);
  const appPort = new URL(appOrigin).port;
  const ports = new Map<string, string>([[String(build.appPort), appPort]]);
  for (let offset = 0; offset < servicePortCount; offset += 1) ports.set(String(build.basePort + offset), String(basePort + offset));
  const address = new RegExp(`(?<=\\b${loopbackHost}:)\\d+\\b`, 'g');
  const files = await filesUnder(build.dir).catch((): string[] => []);
  if (!files.includes('index.html')) throw new Error(`No shared build in ${build.dir}: its setup builds it first (buildSharedApp).`);
  let swapped = 0;
  await rm(target, { recursive: true, force: true });
  for (const file of files) {
    const from = join(build.dir, file);
    const to = join(target, file);
    await mkdir(join(to, '..'), { recursive: true });
    if (!textFiles.has(extname(file))) {
      await copyFile(from, to);
      continue;
    }
    const text = await readFile(from, 'utf8');
    await writeFile(
      to,
      text.replace(address, (port) => {
        const moved = ports.get(port);
        if (moved === undefined) return port;
        swapped += 1;
        return moved;
      }),
    );
  }
  // The page's content security policy names every backend, so a build for the stand-ins has them.
  if (swapped === 0) throw new Error(`The build in ${build.dir} names none of the stand-in addresses; it is no shared build.`);
}
