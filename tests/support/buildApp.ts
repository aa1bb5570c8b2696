import { spawn } from 'node:child_process';

export interface BuildOptions {
  /** The build a phone gets (production mode, no gallery) instead of the test build (test mode, the gallery included). */
  release?: boolean;
  /** The identifier the web build reports (`VITE_APP_ID`); left out, the mode's default. */
  appId?: string;
}

/**
 * Builds the app into `outDir` with the given Vite environment and nothing else of it: settings
 * exported in the shell (say `VITE_APP_ID` for the dev server) do not reach the build, so that it
 * is the build its options name.
 */
export function buildApp(outDir: string, env: Record<string, string>, options: BuildOptions = {}): Promise<void> {
  const mode = options.release ? 'production' : 'e2e';
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const appId = options.appId === undefined ? {} : { VITE_APP_ID: options.appId };
  return new Promise((done, fail) => {
    // Vite refuses a second build of the same mode while one runs, for fear of one output folder
    // written twice; every build here has an output folder of its own.
    const child = spawn('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      env: { ...inherited, ...env, ...appId, ORVAN_GALLERY: options.release ? '' : '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ended with ${code}`))));
  });
}
