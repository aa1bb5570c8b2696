#!/usr/bin/env node
// `npm test`: every check in order — lint, types, unit tests, build, browser tests — then one
// line "N passed, N failed" over all tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json']],
  ['types (tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit-report.json']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'playwright.config.ts']],
];

rmSync('reports/unit-report.json', { force: true });
rmSync('reports/e2e-report.json', { force: true });
mkdirSync('reports', { recursive: true });

const failedSteps = [];
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failedSteps.push(name);
    // Tests still run after a lint or type failure, so one run shows everything that is wrong.
    if (name === 'build') break;
  }
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson('reports/unit-report.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
const e2e = readJson('reports/e2e-report.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
