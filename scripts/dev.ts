// The app in the Vite dev server against the local backend. Both stay quiet until they answer;
// then one banner says where the app is and who can sign in. Ctrl-C ends both.
//
//   npm start                 the banner, then warnings and errors only
//   npm start -- --verbose    also Vite's own lines and every request the backend answers
//                             (or DEVSTACK_VERBOSE=1)
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { listenHost } from '../devstack/core/portBlock';
import { devAccounts } from '../devstack/data/accounts';
import { appEnvironment, serviceOffsets } from '../devstack/ports';
import { neededPorts, notAnsweringMessage, portPlan, portUnavailableMessage, startBanner, type PortPlan } from './devStart';

/** The host Vite is told to listen on (and so the one its port is checked on). */
const appHost = 'localhost';
const answerTimeoutSeconds = 60;
const pollIntervalMs = 200;
const stopTimeoutMs = 5_000;

function readVerbose(): boolean | undefined {
  try {
    const { values } = parseArgs({ options: { verbose: { type: 'boolean' } }, strict: true });
    return values.verbose === true || process.env.DEVSTACK_VERBOSE === '1';
  } catch (failure) {
    console.error(`${failure instanceof Error ? failure.message : String(failure)}. npm start kennt nur --verbose (npm start -- --verbose).`);
    return undefined;
  }
}

/** Undefined when `port` can be listened on at `host`, else the error's code (EADDRINUSE, EACCES, …). */
function listenFailure(port: number, host: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (failure: NodeJS.ErrnoException) => resolve(failure.code ?? failure.message));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

async function firstUnavailablePort(plan: PortPlan): Promise<string | undefined> {
  for (const needed of neededPorts(plan)) {
    const code = await listenFailure(needed.port, needed.service === undefined ? appHost : listenHost);
    if (code !== undefined) return portUnavailableMessage(needed, plan, code);
  }
  return undefined;
}

async function answers(url: string, accept: (status: number) => boolean): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    await response.body?.cancel();
    return accept(response.status);
  } catch {
    return false;
  }
}

function viteCommand(): string {
  const require = createRequire(import.meta.url);
  const manifestPath = require.resolve('vite/package.json');
  const manifest = require(manifestPath) as { bin: { vite: string } };
  return join(dirname(manifestPath), manifest.bin.vite);
}

interface Child {
  name: string;
  process: ChildProcess;
}

function isRunning(child: Child): boolean {
  return child.process.exitCode === null && child.process.signalCode === null;
}

async function main(): Promise<void> {
  const verbose = readVerbose();
  if (verbose === undefined) {
    process.exitCode = 2;
    return;
  }
  const plan = portPlan(process.env);
  if ('problem' in plan) {
    console.error(plan.problem);
    process.exitCode = 2;
    return;
  }
  const unavailable = await firstUnavailablePort(plan);
  if (unavailable !== undefined) {
    console.error(unavailable);
    process.exitCode = 1;
    return;
  }

  const { appPort, basePort } = plan;
  const appOrigin = `http://${appHost}:${appPort}`;
  const appOrigins = [appOrigin, `http://127.0.0.1:${appPort}`];
  const healthUrl = `http://${listenHost}:${basePort + serviceOffsets.admin}/__admin/health`;

  const backendArgs = ['--base-port', String(basePort), ...appOrigins.flatMap((origin) => ['--app-origin', origin]), '--no-summary', ...(verbose ? [] : ['--quiet'])];
  // The sign-in popup returns to the origin the app is opened on (localhost or 127.0.0.1; the local
  // provider knows both), so the dev build leaves the callback address to the running app.
  const { VITE_WEB_REDIRECT_URI: _fixedCallback, ...appEnv } = appEnvironment(basePort, appOrigin);
  const viteArgs = ['--port', String(appPort), '--host', appHost, '--strictPort', '--clearScreen', 'false', '--logLevel', verbose ? 'info' : 'warn'];

  // Straight to Node (no npx in between), so that each signal reaches the server itself.
  const children: Child[] = [
    { name: 'Das lokale Backend', process: spawn(process.execPath, ['--import', 'tsx', 'devstack/core/main.ts', ...backendArgs], { stdio: ['ignore', 'inherit', 'inherit'] }) },
    { name: 'Die App (Vite)', process: spawn(process.execPath, [viteCommand(), ...viteArgs], { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...appEnv } }) },
  ];

  let stopping = false;
  let finalCode = 0;
  let byRequest = false;
  const finish = () => {
    if (children.some(isRunning)) return;
    if (byRequest) console.log('  App und lokales Backend sind beendet.');
    process.exit(finalCode);
  };
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    finalCode = code;
    for (const child of children) if (isRunning(child)) child.process.kill('SIGTERM');
    setTimeout(() => {
      for (const child of children) if (isRunning(child)) child.process.kill('SIGKILL');
    }, stopTimeoutMs).unref();
    finish();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      byRequest = true;
      stop(0);
    });
  }
  for (const child of children) {
    child.process.on('exit', (code, signal) => {
      if (!stopping) {
        console.error(`${child.name} hat sich unerwartet beendet (${signal ?? `Code ${code ?? 1}`}).`);
        stop(code === 0 || code === null ? 1 : code);
      }
      finish();
    });
  }

  const waitingFor = new Map([
    [`die App (${appOrigin}/)`, () => answers(`${appOrigin}/`, () => true)],
    [`das lokale Backend (${healthUrl})`, () => answers(healthUrl, (status) => status === 200)],
  ]);
  const deadline = Date.now() + answerTimeoutSeconds * 1_000;
  while (!stopping && waitingFor.size > 0 && Date.now() < deadline) {
    for (const [name, check] of waitingFor) if (await check()) waitingFor.delete(name);
    if (waitingFor.size > 0) await delay(pollIntervalMs);
  }
  if (stopping) return;
  if (waitingFor.size > 0) {
    console.error(notAnsweringMessage(answerTimeoutSeconds, [...waitingFor.keys()]));
    stop(1);
    return;
  }
  console.log(startBanner(`${appOrigin}/`, devAccounts));
}

main().catch((failure: unknown) => {
  console.error('npm start ist gescheitert:', failure instanceof Error ? (failure.stack ?? failure.message) : failure);
  process.exit(1);
});
