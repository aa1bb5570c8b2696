import { spawn } from 'node:child_process';

/**
 * Builds the app into `outDir` with the given Vite environment: by default the test build (the
 * gallery included, test mode); with `release` the build a phone gets (production mode, no gallery).
 */
export function buildApp(outDir: string, env: Record<string, string>, options: { release?: boolean } = {}): Promise<void> {
  const mode = options.release ? 'production' : 'e2e';
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...env, ORVAN_GALLERY: options.release ? '' : '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ended with ${code}`))));
  });
}
