// What the bench measures: the release build of the app against the local backend, and (in
// compare mode, or for a section set against it) the bare Ionic shell of bench/baseline/, each
// built with the repository's Vite and served gzip-compressed from loopback.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceUrls } from '../devstack/ports';
import { releaseAppId } from '../src/config';
import { startAppServer } from '../tests/support/appServer';
import { startTestStack } from '../tests/support/testStack';

export interface BenchStack {
  appOrigin: string;
  /** Where the release build was written. */
  appDir: string;
  /** The app identifier the measured build reports: the release one, without developer tools. */
  appId: string;
  /** The local backend's admin service (latency, faults). */
  admin: string;
  /** The bare Ionic shell's origin, when it was built. */
  baselineOrigin?: string;
  close(): Promise<void>;
}

const baselineConfig = fileURLToPath(new URL('./baseline/vite.config.ts', import.meta.url));

function buildBaseline(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--config', baselineConfig, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build of the baseline ended with ${code}`))));
  });
}

/** `shell`: also build and serve the bare Ionic shell (compare mode, or a section set against it). */
export async function startBenchStack(options: { shell: boolean }): Promise<BenchStack> {
  const appDir = resolve('.bench/app');
  // Named rather than left to the mode's default, so that what is measured is the release.
  const stack = await startTestStack({ outDir: appDir, release: true, appId: releaseAppId, gzip: true });
  const closers = [() => stack.close()];
  let baselineOrigin: string | undefined;
  try {
    if (options.shell) {
      const server = await startAppServer(0, { gzip: true });
      closers.push(() => server.close());
      const outDir = resolve('.bench/baseline');
      await buildBaseline(outDir);
      server.serve(outDir);
      baselineOrigin = server.origin;
    }
  } catch (failure) {
    await Promise.all(closers.map((close) => close()));
    throw failure;
  }
  return {
    appOrigin: stack.appOrigin,
    appDir,
    appId: releaseAppId,
    admin: serviceUrls(stack.basePort).admin,
    baselineOrigin,
    async close() {
      await Promise.all(closers.map((close) => close()));
    },
  };
}
