// The app in the Vite dev server against the local backend; Ctrl-C ends both.
import { spawn } from 'node:child_process';
import { appEnvironment, defaultAppPort, defaultBasePort } from '../devstack/ports';
import { devAccounts } from '../devstack/accounts';

const appPort = Number(process.env.APP_PORT ?? defaultAppPort);
const basePort = Number(process.env.DEVSTACK_BASE_PORT ?? defaultBasePort);
const appOrigin = `http://localhost:${appPort}`;
const appOrigins = [appOrigin, `http://127.0.0.1:${appPort}`];

const stack = spawn('npx', ['tsx', 'devstack/main.ts', '--base-port', String(basePort), ...appOrigins.flatMap((origin) => ['--app-origin', origin])], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
const app = spawn('npx', ['vite', '--port', String(appPort), '--host', '127.0.0.1', '--strictPort', '--clearScreen', 'false'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, ...appEnvironment(basePort, appOrigin) },
});

setTimeout(() => {
  const accounts = devAccounts.map((account) => `    ${account.login} / ${account.password}  (${account.givenName} ${account.familyName}, Feed: ${account.feed})`).join('\n');
  console.log(`\n  orvan ID App: ${appOrigin}/\n  Anmeldung mit:\n${accounts}\n  Ctrl-C beendet App und lokales Backend.\n`);
}, 3000);

let stopping = false;
function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  stack.kill('SIGTERM');
  app.kill('SIGTERM');
  setTimeout(() => process.exit(code), 800);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
stack.on('exit', (code) => stop(code ?? 0));
app.on('exit', (code) => stop(code ?? 0));
