#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, then runs scripts/dev.ts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Abhängigkeiten werden installiert (npm ci) …');
  const install = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

// Node itself runs dev.ts (no npx in between), so a signal sent to this process reaches it directly.
const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => dev.kill(signal));
dev.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
