#!/usr/bin/env node
// `npm test`: every check — lint, types, unit tests, build, browser tests — then one line
// "N passed, N failed" over all tests that ran.
//
// The checks run side by side; the browser tests start once the build has passed. Each check's
// output is kept and printed as one block when the check ends, so the blocks do not interleave.
// A failing check fails the run, but the others still run to their end, so one run shows
// everything that is wrong.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// `after`: the check that must have passed before this one starts. `yields`: the check gives way
// to the others for the processor (a lower scheduling priority): the build and the browser tests
// after it take longest from start to end, and the browser tests wait on a busy page's timers,
// so they come first.
const checks = [
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'], yields: true },
  { name: 'types', command: 'npx', args: ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'], yields: true },
  { name: 'types (tools)', command: 'npx', args: ['tsc', '--noEmit', '-p', 'tsconfig.node.json'], yields: true },
  { name: 'unit tests', command: 'npx', args: ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit-report.json'], yields: true },
  { name: 'build', command: 'npx', args: ['vite', 'build'] },
  // The browser tests make their own build (tests/e2e/globalSetup.ts) into .e2e/, apart from dist/.
  { name: 'browser tests', command: 'npx', args: ['playwright', 'test', '-c', 'playwright.config.ts'], after: 'build' },
];

rmSync('reports/unit-report.json', { force: true });
rmSync('reports/e2e-report.json', { force: true });
mkdirSync('reports', { recursive: true });

// Output goes to a pipe here, not to the terminal; colours stay on when the run's own output is one.
const env = process.stdout.isTTY && process.env.FORCE_COLOR === undefined ? { ...process.env, FORCE_COLOR: '1' } : process.env;
const runStarted = Date.now();

const niceAvailable = process.platform !== 'win32' && spawnSync('nice', ['true']).status === 0;

const seconds = (milliseconds) => `${(milliseconds / 1000).toFixed(1)} s`;

/**
 * Runs one check with its output captured (standard output and error in the order they came),
 * prints the output as a block once the check ends, and resolves to whether it passed.
 */
function run({ name, command, args, yields }) {
  const started = Date.now();
  console.log(`-- ${name} started: ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const output = [];
    // `nice` starts the command at the lower priority, which the processes it starts inherit.
    const [program, programArgs] = yields && niceAvailable ? ['nice', ['-n', '10', command, ...args]] : [command, args];
    const child = spawn(program, programArgs, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    let finished = false;
    const finish = (passed, ending) => {
      // A command that cannot start reports an error and may close as well.
      if (finished) return;
      finished = true;
      const took = Date.now() - started;
      const text = Buffer.concat(output).toString('utf8');
      process.stdout.write(`\n== ${name}: ${command} ${args.join(' ')}\n${text}${text === '' || text.endsWith('\n') ? '' : '\n'}`);
      console.log(`== ${name} ${passed ? 'passed' : `FAILED (${ending})`} in ${seconds(took)}`);
      resolve({ passed, took, text });
    };
    child.on('error', (failure) => finish(false, failure.message));
    child.on('close', (code, signal) => finish(code === 0, signal ? `ended by ${signal}` : `exit code ${code}`));
  });
}

const outcomes = new Map();
for (const check of checks) {
  const before = check.after === undefined ? undefined : outcomes.get(check.after);
  outcomes.set(
    check.name,
    before === undefined
      ? run(check)
      : before.then((outcome) => {
          if (outcome.passed) return run(check);
          console.log(`\n== ${check.name}: not run, since ${check.after} failed`);
          return { passed: false, skipped: `${check.after} failed` };
        }),
  );
}

const results = await Promise.all(checks.map(async (check) => ({ name: check.name, ...(await outcomes.get(check.name)) })));
// A check not run after a failed one is no failure of its own; the run fails for the one before it.
const failedSteps = results.filter((result) => !result.passed && !result.skipped).map((result) => result.name);

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// What a failed check printed last is repeated at the very end, with the unit tests' failed files,
// so the cause stands in the run's last lines, which are often all that is kept of a CI run.
const tailLines = 40;
function failureDigest(result) {
  const lines = (result.text ?? '').trimEnd().split('\n');
  return `\n== ${result.name} failed; the last ${Math.min(tailLines, lines.length)} lines of its output:\n${lines.slice(-tailLines).join('\n')}`;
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
// A test file that fails outside its tests (an import, a hook, an error after its end) counts no
// failed test; it is named here all the same.
const failedUnitFiles = (unit?.testResults ?? []).filter((file) => file.status === 'failed');
const e2e = readJson('reports/e2e-report.json');
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}

console.log('\n== times');
for (const result of results) console.log(`${result.name.padEnd(14)} ${result.skipped ? `not run (${result.skipped})` : `${seconds(result.took ?? 0).padStart(8)}${result.passed ? '' : '  FAILED'}`}`);
console.log(`${'all'.padEnd(14)} ${seconds(Date.now() - runStarted).padStart(8)}`);
for (const result of results) if (!result.passed && !result.skipped) console.log(failureDigest(result));
for (const file of failedUnitFiles) console.log(`\n== failed unit test file: ${file.name}\n${String(file.message ?? '').split('\n').slice(0, 12).join('\n')}`);
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
