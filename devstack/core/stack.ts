/*
 * Boots the services of the local backend in one process and hands back a handle to use and stop
 * them. Options are checked first, then listeners are built and ports bound, and only then are the
 * services created, because their addresses depend on the bound port. The listeners share two
 * pieces of state with this startup, the route map and the ready flag, and read both at request
 * time, so they can exist before either is filled in. Once the ports are held, a failure closes
 * the servers before it is passed on.
 */
import type { RequestListener, Server } from 'node:http';
import { createAccountDirectory, type AccountDirectory } from '../data/accountDirectory';
import { adminRoutes } from '../admin/adminRoutes';
import { createBackendServices, type BackendServices } from './backendServices';
import { hubTokenExchangeRoute } from '../hub/tokenExchange';
import { createFaultInjector, type FaultInjector } from './faults';
import type { Route } from './router';
import { createHubTokenIssuer } from '../hub/hubTokens';
import { apiAudience, appClientId } from '../identity/appClient';
import { createIdentityService } from '../identity/identityService';
import { logoutPath } from '../identity/logoutRoute';
import { createIdentityTokenVerifier } from '../identity/identityTokens';
import { bindServices, closeServer } from './portBlock';
import { appEnvironment, defaultAppPort, loopbackHost, serviceOffsets, serviceUrls, type ServiceName, type ServiceUrls } from '../ports';
import { createRequestLog, type RequestLog } from './requestLog';
import { servicePipeline } from './serviceServer';
import { deleteUserRoute } from '../userAdmin/userAdminRoutes';

export interface DevstackOptions {
  /** First of 11 consecutive ports; 0 or absent finds a free block. */
  basePort?: number;
  /** Origins that serve the web app: allowed for CORS and as web callback addresses. */
  appOrigins: string[];
  /**
   * Absent means 300 seconds; zero, negative or fractional values make the start fail with a
   * RangeError, and the access token lifetime follows the same rule with 3600.
   */
  hubTokenLifetimeSeconds?: number;
  accessTokenLifetimeSeconds?: number;
  /**
   * Absent means 1. The same number goes to the fault injector and to the backend services.
   */
  seed?: number;
  /** No request lines on the console; failures are still reported. */
  quiet?: boolean;
}

export interface RunningDevstack {
  basePort: number;
  urls: ServiceUrls;
  appOrigins: readonly string[];
  /** The identity provider's issuer, its app client and the API audience of its access tokens. */
  identity: { issuer: string; clientId: string; audience: string; jwksUri: string; logoutEndpoint: string };
  /** Every request that reached a service (admin excluded), in memory. */
  requestLog: RequestLog;
  /** Injected latency and failures for all services but admin. */
  faults: FaultInjector;
  /** The dev accounts, with deletions made through the user administration. */
  accounts: AccountDirectory;
  backend: BackendServices;
  /** The Vite environment that points the app at this stack when served from `appOrigin`. */
  appEnvironment(appOrigin?: string): Record<string, string>;
  /**
   * Cuts open connections instead of waiting for them. A repeated call still resolves, since
   * closeServer skips a server that is not listening.
   */
  close(): Promise<void>;
}

const defaultHubTokenLifetimeSeconds = 300;
const defaultAccessTokenLifetimeSeconds = 3600;

/**
 * Only undefined selects the fallback: 0, 1.5 and NaN throw, so a mistyped lifetime is reported
 * instead of being replaced by the default.
 */
function positiveWholeSeconds(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isSafeInteger(value) || value <= 0) throw new RangeError(`${name} must be a positive whole number of seconds`);
  return value;
}

function normalisedOrigins(appOrigins: readonly string[]): string[] {
  const origins = appOrigins.map((origin) => new URL(origin).origin);
  if (origins.length === 0) throw new RangeError('at least one app origin is needed');
  return [...new Set(origins)];
}

function reportFailure(message: string, failure: unknown): void {
  console.error(message, failure instanceof Error ? (failure.stack ?? failure.message) : failure);
}

/**
 * Starts the local backend: one loopback HTTP server per service on consecutive ports. Every
 * server answers 503 until the whole stack is ready, which it is when this resolves.
 */
export async function startDevstack(options: DevstackOptions): Promise<RunningDevstack> {
  const appOrigins = normalisedOrigins(options.appOrigins);
  const hubTokenLifetimeSeconds = positiveWholeSeconds(options.hubTokenLifetimeSeconds, defaultHubTokenLifetimeSeconds, 'hubTokenLifetimeSeconds');
  const accessTokenLifetimeSeconds = positiveWholeSeconds(options.accessTokenLifetimeSeconds, defaultAccessTokenLifetimeSeconds, 'accessTokenLifetimeSeconds');
  const seed = options.seed ?? 1;
  const allowedOrigins = new Set(appOrigins);
  const requestLog = createRequestLog();
  const faults = createFaultInjector(seed);
  const directory = createAccountDirectory();
  // Empty while the ports are being bound; each listener looks up its service here at every
  // request.
  const routes = new Map<ServiceName, readonly Route[]>();
  let ready = false;

  const reportRequest = options.quiet ? undefined : (line: string) => console.log(line);
  // One listener per key of serviceOffsets, the same keys bindBlock walks when it creates the
  // servers, so each server finds its listener.
  const listeners = Object.fromEntries(
    (Object.keys(serviceOffsets) as ServiceName[]).map((service) => [
      service,
      servicePipeline({
        service,
        routes: () => routes.get(service) ?? [],
        isReady: () => ready,
        allowedOrigins,
        faults,
        requestLog,
        bypassFaultsAndLog: service === 'admin',
        reportFailure,
        reportRequest,
      }),
    ]),
  ) as Record<ServiceName, RequestListener>;

  // Stands outside the try below because bindBlock closes its own servers when a port cannot be
  // bound.
  const { basePort, servers } = await bindServices(options.basePort ?? 0, listeners);
  const closeAll = () => Promise.all([...servers.values()].map((server: Server) => closeServer(server))).then(() => undefined);

  // The ports are held from here on, so whatever throws inside must end in closeAll.
  try {
    const urls = serviceUrls(basePort);
    const hubTokens = await createHubTokenIssuer();
    const identity = await createIdentityService({
      issuer: urls.identity,
      appOrigins,
      directory,
      accessTokenLifetimeSeconds,
      reportFailure: (failure) => reportFailure('[identity] provider failure', failure),
    });
    const verifier = createIdentityTokenVerifier(identity.issuer, identity.jwksUri);
    // Passed as a function, not a list, so that accounts deleted or restored later can be seen by
    // asking again.
    const backend = createBackendServices({ accounts: () => directory.active(), hubTokens, urls, seed });

    routes.set('identity', identity.routes);
    // The exchange route comes first because dispatch runs the first route that matches both path
    // and method.
    routes.set('hub', [hubTokenExchangeRoute({ verifier, directory, hubTokens, hubTokenLifetimeSeconds }), ...backend.hub]);
    routes.set('notificationService', backend.notificationService);
    routes.set('userAdmin', [deleteUserRoute(verifier, directory)]);
    routes.set('contentRepository', backend.contentRepository);
    routes.set('maps', backend.maps);
    routes.set('zentorWebApp', backend.zentorWebApp);
    routes.set('kurioWebApp', backend.kurioWebApp);
    routes.set('accountSite', backend.accountSite);
    routes.set('analytics', backend.analytics);
    routes.set('admin', [...adminRoutes({ basePort, urls, requestLog, faults, directory }), ...backend.admin]);
    // Must follow the last routes.set: with the flag up, a service whose routes are still absent
    // would answer 404 instead of 503 with Retry-After.
    ready = true;

    return {
      basePort,
      urls,
      appOrigins,
      identity: { issuer: identity.issuer, clientId: appClientId, audience: apiAudience, jwksUri: identity.jwksUri, logoutEndpoint: `${identity.issuer}${logoutPath}` },
      requestLog,
      faults,
      accounts: directory,
      backend,
      appEnvironment: (appOrigin = appOrigins[0] ?? `http://${loopbackHost}:${defaultAppPort}`) => appEnvironment(basePort, appOrigin),
      close: async () => {
        // Lowered before the servers close, so a request whose body is still being read gets 503
        // rather than reaching the routes.
        ready = false;
        await closeAll();
      },
    };
  } catch (failure) {
    // Awaited before rethrowing, so the ports are released by the time the caller sees the
    // failure.
    await closeAll();
    throw failure;
  }
}
