import { spawn } from 'node:child_process';

/** Builds the app into `outDir` with the given Vite environment (the gallery included). */
export function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, ...env, ORVAN_GALLERY: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build ended with ${code}`))));
  });
}
