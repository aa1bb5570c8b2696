// The app in the Vite dev server against the local backend; Ctrl-C ends both.
import { spawn } from 'node:child_process';
import { appEnvironment, defaultAppPort, defaultBasePort } from '../devstack/ports';
import { devAccounts } from '../devstack/data/accounts';

const appPort = Number(process.env.APP_PORT ?? defaultAppPort);
const basePort = Number(process.env.DEVSTACK_BASE_PORT ?? defaultBasePort);
const appOrigin = `http://localhost:${appPort}`;
const appOrigins = [appOrigin, `http://127.0.0.1:${appPort}`];

const stack = spawn('npx', ['tsx', 'devstack/core/main.ts', '--base-port', String(basePort), ...appOrigins.flatMap((origin) => ['--app-origin', origin])], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
// The sign-in popup returns to the origin the app is opened on (localhost or 127.0.0.1; the local
// provider knows both), so the dev build leaves the callback address to the running app.
const { VITE_WEB_REDIRECT_URI: _fixedCallback, ...appEnv } = appEnvironment(basePort, appOrigin);
const app = spawn('npx', ['vite', '--port', String(appPort), '--host', 'localhost', '--strictPort', '--clearScreen', 'false'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, ...appEnv },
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
