import { IncomingMessage } from 'node:http';
// Before the provider, which warns while it is being imported.
import './providerWarnings';
import Provider from 'oidc-provider';
import type { AccountDirectory } from '../data/accountDirectory';
import { route, type Route } from '../core/router';
import { interactionRoutes } from './interactionRoutes';
import { logoutRoute } from './logoutRoute';
import { providerConfiguration } from './providerConfiguration';
import { createProviderKeys } from './signingKeys';

export interface IdentityServiceOptions {
  issuer: string;
  appOrigins: readonly string[];
  directory: AccountDirectory;
  accessTokenLifetimeSeconds: number;
  /** Where unexpected provider failures are reported. */
  reportFailure: (failure: unknown) => void;
}

export interface IdentityService {
  issuer: string;
  jwksUri: string;
  routes: Route[];
}

/**
 * The body was read in full before any route ran; the provider reads its own from the request
 * stream, so it gets a request that carries the same head and replays those bytes.
 */
function replayedRequest(original: IncomingMessage, body: Buffer): IncomingMessage {
  const replay = new IncomingMessage(original.socket);
  replay.method = original.method;
  replay.url = original.url;
  replay.headers = original.headers;
  replay.rawHeaders = original.rawHeaders;
  replay.httpVersion = original.httpVersion;
  replay.httpVersionMajor = original.httpVersionMajor;
  replay.httpVersionMinor = original.httpVersionMinor;
  // Marks the message as fully received; otherwise ending the stream counts as an aborted
  // request and takes the client's connection down with it.
  replay.complete = true;
  if (body.length > 0) replay.push(body);
  replay.push(null);
  return replay;
}

export async function createIdentityService(options: IdentityServiceOptions): Promise<IdentityService> {
  const keys = await createProviderKeys();
  const provider = new Provider(
    options.issuer,
    providerConfiguration({
      issuer: options.issuer,
      appOrigins: options.appOrigins,
      directory: options.directory,
      keys,
      accessTokenLifetimeSeconds: options.accessTokenLifetimeSeconds,
    }),
  );
  provider.on('server_error', (_ctx: unknown, failure: unknown) => options.reportFailure(failure));
  const handle = provider.callback();

  return {
    issuer: options.issuer,
    jwksUri: provider.urlFor('jwks'),
    // Everything the routes before it leave is the provider's own.
    routes: [
      logoutRoute(provider),
      ...interactionRoutes(provider, options.directory),
      route('*', '/*', ({ req, res, body }) => handle(replayedRequest(req, body), res)),
    ],
  };
}
