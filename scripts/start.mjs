#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, then runs scripts/dev.ts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (npm ci) …');
  const install = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  // The status is null when npm was killed by a signal or never started; that exits with 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const dev = spawn('npx', ['tsx', 'scripts/dev.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
// Listening replaces Node's default exit on these signals, so this process stays until the child
// ends.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => dev.kill(signal));
dev.on('exit', (code) => process.exit(code ?? 0));
