/*
 * Starts the local backend from the command line and keeps it running until a signal stops it.
 * Flags and environment variables are merged into one options object, which goes to
 * `startDevstack`; the running stack it returns supplies the printed summary and is closed on
 * SIGINT or SIGTERM. Bad input ends the process with code 2 before anything is started, a failed
 * start or stop with code 1, and an orderly stop with 0.
 */
import { parseArgs } from 'node:util';
import { devAccounts } from '../data/accounts';
import { defaultAppPort, defaultBasePort, firstBrowserRestrictedPort, servicePortCount } from '../ports';
import { startDevstack, type DevstackOptions, type RunningDevstack } from './stack';

/**
 * The 11 here and the `+ 10` in `describe` are written out, so both have to follow a change of
 * `servicePortCount`.
 */
const usage = `Usage: tsx devstack/core/main.ts [options]

  --base-port <port>            first of 11 consecutive ports (default ${defaultBasePort}; 0 = any free block)
  --app-origin <origin>         origin serving the web app, repeatable
                                (default http://localhost:${defaultAppPort} and http://127.0.0.1:${defaultAppPort})
  --hub-token-lifetime <s>      lifetime of hub tokens in seconds (default 300)
  --access-token-lifetime <s>   lifetime of access tokens in seconds (default 3600)
  --seed <n>                    seed of the generated data (default 1)
  --quiet                       no request lines
  --no-summary                  neither this summary on start nor messages on stop
                                (for a caller that prints its own, as npm start does)

Environment: DEVSTACK_BASE_PORT, DEVSTACK_APP_ORIGINS (comma-separated), DEVSTACK_HUB_TOKEN_LIFETIME,
DEVSTACK_ACCESS_TOKEN_LIFETIME, DEVSTACK_SEED, DEVSTACK_QUIET=1. Flags win over the environment.`;

class UsageError extends Error {
  override name = 'UsageError';
}

/**
 * Blank text counts as not given, so the caller's default applies; without that check `Number('')`
 * would turn it into 0. Other text goes through `Number`, so "1e3" gives 1000, while "-1", "1.5"
 * and "abc" throw.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new UsageError(`${name} must be a whole number, got "${text}"`);
  return value;
}

interface MainOptions extends DevstackOptions {
  summary: boolean;
}

/**
 * Base port 0 skips the check because the real ports are not known yet. For any other value the
 * whole block is checked, not just its first port.
 */
function basePortOption(text: string | undefined): number {
  const basePort = wholeNumber(text, '--base-port') ?? defaultBasePort;
  const refused = basePort === 0 ? undefined : firstBrowserRestrictedPort(basePort, servicePortCount);
  if (refused !== undefined) throw new UsageError(`--base-port ${basePort} would put a service on port ${refused}, which browsers refuse to load from`);
  return basePort;
}

function readOptions(argv: string[], env: NodeJS.ProcessEnv): MainOptions | 'help' {
  const { values } = parseArgs({
    args: argv,
    options: {
      'base-port': { type: 'string' },
      'app-origin': { type: 'string', multiple: true },
      'hub-token-lifetime': { type: 'string' },
      'access-token-lifetime': { type: 'string' },
      seed: { type: 'string' },
      quiet: { type: 'boolean' },
      'no-summary': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Returned before any value is checked, so `--help` works even beside a bad port. An unknown
  // flag still throws earlier, in the strict `parseArgs`.
  if (values.help) return 'help';
  const envOrigins = env.DEVSTACK_APP_ORIGINS?.split(',').map((origin) => origin.trim()).filter(Boolean);
  // The sources replace each other and are not merged: one `--app-origin` drops both the
  // environment's list and the two defaults.
  const appOrigins = values['app-origin'] ?? envOrigins ?? [`http://localhost:${defaultAppPort}`, `http://127.0.0.1:${defaultAppPort}`];
  for (const origin of appOrigins) {
    if (!URL.canParse(origin)) throw new UsageError(`--app-origin must be an origin like http://localhost:${defaultAppPort}, got "${origin}"`);
  }
  // A number error names the flag even if the value came from the environment. `===` binds tighter
  // than `??`, so DEVSTACK_QUIET counts only when `--quiet` is absent.
  return {
    basePort: basePortOption(values['base-port'] ?? env.DEVSTACK_BASE_PORT),
    appOrigins,
    hubTokenLifetimeSeconds: wholeNumber(values['hub-token-lifetime'] ?? env.DEVSTACK_HUB_TOKEN_LIFETIME, '--hub-token-lifetime'),
    accessTokenLifetimeSeconds: wholeNumber(values['access-token-lifetime'] ?? env.DEVSTACK_ACCESS_TOKEN_LIFETIME, '--access-token-lifetime'),
    seed: wholeNumber(values.seed ?? env.DEVSTACK_SEED, '--seed'),
    quiet: values.quiet ?? env.DEVSTACK_QUIET === '1',
    summary: !values['no-summary'],
  };
}

function describe(stack: RunningDevstack): string {
  const width = Math.max(...Object.keys(stack.urls).map((name) => name.length));
  const services = Object.entries(stack.urls).map(([name, url]) => `  ${name.padEnd(width)}  ${url}`);
  const accounts = devAccounts.map((account) => `  ${account.login} / ${account.password}  (${account.givenName} ${account.familyName}, feed: ${account.feed})`);
  return [
    `Local backend ready on ports ${stack.basePort}-${stack.basePort + 10}.`,
    '',
    'Services:',
    ...services,
    '',
    `Issuer ${stack.identity.issuer}, client ${stack.identity.clientId}, audience ${stack.identity.audience}`,
    `Sign-out: ${stack.identity.logoutEndpoint}?client_id=${stack.identity.clientId}&returnTo={address}`,
    `App origins: ${stack.appOrigins.join(', ')}`,
    '',
    'Dev accounts (login / password):',
    ...accounts,
    '',
    'Press Ctrl-C to stop.',
  ].join('\n');
}

async function main(): Promise<void> {
  let options: MainOptions | 'help';
  try {
    options = readOptions(process.argv.slice(2), process.env);
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : String(failure));
    console.error(usage);
    // Setting the code instead of calling `process.exit` lets the messages on stderr be written
    // out before the process ends by itself.
    process.exitCode = 2;
    return;
  }
  if (options === 'help') {
    console.log(usage);
    return;
  }

  const stack = await startDevstack(options);
  // Only the summary and stop messages are silenced; failures go straight to `console.error`.
  const report = options.summary ? (line: string) => console.log(line) : () => undefined;
  report(describe(stack));

  // A second signal while closing is ignored, so `close` runs once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    report(`\n${signal}: stopping the local backend...`);
    stack.close().then(
      () => {
        report('Stopped.');
        process.exit(0);
      },
      (failure: unknown) => {
        console.error('Stopping failed:', failure);
        process.exit(1);
      },
    );
  };
  // Registered once the stack is up; until then a signal ends the process in Node's default way.
  // From here on that default is gone, so `stop` has to exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  console.error('The local backend could not start:', failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
