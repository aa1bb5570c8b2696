import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * How many browser tests run side by side: `E2E_WORKERS` when set, else one for every two cores
 * (a worker is a test process, its local backend and a Chromium), at most 8.
 */
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/globalSetup.ts',
  // Every worker has its own local backend (the `workerStack` fixture), and every test puts it back
  // into its seeded state first; so no test depends on another, in its file or elsewhere.
  workers: workerCount(),
  fullyParallel: true,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: 'reports/e2e-report.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    // The same zone as the local backend, which places activities around local midnight.
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
});
