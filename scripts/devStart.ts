/**
 * What `npm start` (scripts/dev.ts) decides and says: the ports it takes from the environment,
 * its messages when one cannot be used, and the banner once the app and the backend answer.
 * Everything here is plain text in and out; dev.ts does the listening and the waiting.
 */
import type { DevAccount, FeedProfile } from '../devstack/data/accounts';
import { defaultAppPort, defaultBasePort, firstBrowserRestrictedPort, serviceOffsets, servicePortCount, type ServiceName } from '../devstack/ports';

/** The environment variables that move the ports. */
export type PortVariable = 'APP_PORT' | 'DEVSTACK_BASE_PORT';

export interface PortPlan {
  appPort: number;
  /** The first of the backend's consecutive ports. */
  basePort: number;
}

/** One port that `npm start` listens on, and who listens there. */
export interface NeededPort {
  port: number;
  variable: PortVariable;
  /** The backend service on this port; absent for the app. */
  service?: ServiceName;
}

const highestPort = 65_535;
const highestBasePort = highestPort - servicePortCount + 1;

function lastBackendPort(basePort: number): number {
  return basePort + servicePortCount - 1;
}

function inBackend(port: number, basePort: number): boolean {
  return port >= basePort && port <= lastBackendPort(basePort);
}

/** The next port above `after` that browsers load from and the backend does not use. */
function nextAppPort(after: number, basePort: number): number | undefined {
  for (let port = after + 1; port <= highestPort; port += 1) {
    if (firstBrowserRestrictedPort(port) === undefined && !inBackend(port, basePort)) return port;
  }
  return undefined;
}

/** The next base port above `after` whose whole block browsers load from and that leaves the app's port free. */
function nextBasePort(after: number, appPort: number): number | undefined {
  for (let port = after + 1; port <= highestBasePort; port += 1) {
    if (firstBrowserRestrictedPort(port, servicePortCount) === undefined && !inBackend(appPort, port)) return port;
  }
  return undefined;
}

function example(variable: PortVariable, port: number | undefined): string {
  return port === undefined ? '' : `, z. B.: ${variable}=${port} npm start`;
}

function backendRange(basePort: number): string {
  return `${basePort}–${lastBackendPort(basePort)}`;
}

type Reading = { port: number } | { problem: string };

function readPort(env: Readonly<Record<string, string | undefined>>, variable: PortVariable, fallback: number, highest: number): Reading {
  const text = env[variable]?.trim();
  if (text === undefined || text === '') return { port: fallback };
  const port = Number(text);
  if (/^\d+$/.test(text) && port >= 1 && port <= highest) return { port };
  const range = `ganze Zahlen von 1 bis ${highest}`;
  const why = variable === 'DEVSTACK_BASE_PORT' ? ` (das lokale Backend braucht ${servicePortCount} Ports ab DEVSTACK_BASE_PORT)` : '';
  return { problem: `${variable}=${text} ist keine gültige Port-Nummer: erlaubt sind ${range}${why}.` };
}

/**
 * The ports from APP_PORT and DEVSTACK_BASE_PORT (unset or empty: the defaults), or why they
 * cannot be used: not a port, a port that browsers refuse, or the app inside the backend's ports.
 */
export function portPlan(env: Readonly<Record<string, string | undefined>>): PortPlan | { problem: string } {
  const app = readPort(env, 'APP_PORT', defaultAppPort, highestPort);
  if ('problem' in app) return app;
  const base = readPort(env, 'DEVSTACK_BASE_PORT', defaultBasePort, highestBasePort);
  if ('problem' in base) return base;
  const appPort = app.port;
  const basePort = base.port;

  if (firstBrowserRestrictedPort(appPort) !== undefined) {
    return { problem: `APP_PORT=${appPort} geht nicht: Browser sperren Port ${appPort} und laden nichts von dort. Bitte einen anderen wählen${example('APP_PORT', nextAppPort(appPort, basePort))}` };
  }
  const refused = firstBrowserRestrictedPort(basePort, servicePortCount);
  if (refused !== undefined) {
    return {
      problem:
        `DEVSTACK_BASE_PORT=${basePort} geht nicht: das lokale Backend bräuchte die Ports ${backendRange(basePort)}, ` +
        `und Browser sperren Port ${refused}. Bitte einen anderen wählen${example('DEVSTACK_BASE_PORT', nextBasePort(refused, appPort))}`,
    };
  }
  if (inBackend(appPort, basePort)) {
    return {
      problem:
        `APP_PORT=${appPort} liegt in den Ports des lokalen Backends (${backendRange(basePort)}, ab DEVSTACK_BASE_PORT=${basePort}). ` +
        `Bitte einen der beiden verschieben${example('APP_PORT', nextAppPort(lastBackendPort(basePort), basePort))}`,
    };
  }
  return { appPort, basePort };
}

/** Every port `npm start` listens on: the app's, then the backend's in service order. */
export function neededPorts(plan: PortPlan): NeededPort[] {
  const services = (Object.entries(serviceOffsets) as [ServiceName, number][]).map(([service, offset]) => ({ port: plan.basePort + offset, variable: 'DEVSTACK_BASE_PORT' as const, service }));
  return [{ port: plan.appPort, variable: 'APP_PORT' }, ...services];
}

/**
 * One line on a port that cannot be listened on: which, who needs it, and the variable that moves
 * it. `code` is the listening error's code; EADDRINUSE reads as "belegt".
 */
export function portUnavailableMessage(needed: NeededPort, plan: PortPlan, code: string): string {
  const state = code === 'EADDRINUSE' ? 'ist schon belegt' : `lässt sich nicht öffnen (${code})`;
  if (needed.service === undefined) {
    return `Port ${needed.port} ${state} (die App). Einen anderen Port wählt APP_PORT${example('APP_PORT', nextAppPort(needed.port, plan.basePort))}`;
  }
  return (
    `Port ${needed.port} ${state} (das lokale Backend, Dienst ${needed.service}; es nimmt die Ports ${backendRange(plan.basePort)}). ` +
    `Alle ${servicePortCount} verschiebt DEVSTACK_BASE_PORT${example('DEVSTACK_BASE_PORT', nextBasePort(lastBackendPort(plan.basePort), plan.appPort))}`
  );
}

/** What each kind of feed holds, as the local hub seeds it (devstack/data/generateFeed.ts). */
export const feedContents: Readonly<Record<FeedProfile, string>> = {
  rich: 'ein voller Feed: gut 300 Aktivitäten aus zwei Wochen',
  empty: 'ein leerer Feed: keine Aktivitäten',
  single: 'genau eine Aktivität',
  bench: 'über 1.000 Aktivitäten (für den Benchmark)',
};

/** The one message once the app and the backend answer: where the app is, who can sign in, how to stop. */
export function startBanner(appUrl: string, accounts: readonly DevAccount[]): string {
  const logins = accounts.map((account) => ({ login: `${account.login} / ${account.password}`, account }));
  const width = Math.max(0, ...logins.map(({ login }) => login.length));
  return [
    '',
    `  orvan ID App: ${appUrl}`,
    '',
    '  Anmelden mit (Login / Passwort):',
    ...logins.map(({ login, account }) => `    ${login.padEnd(width)}   ${account.givenName} ${account.familyName}, ${feedContents[account.feed]}`),
    '',
    '  Ctrl-C beendet App und lokales Backend.',
    '',
  ].join('\n');
}

/** Why `npm start` gives up when the app or the backend does not answer in time. */
export function notAnsweringMessage(seconds: number, silent: readonly string[]): string {
  return `Nach ${seconds} s antwortet noch nicht: ${silent.join(' und ')}. npm start bricht ab.`;
}
