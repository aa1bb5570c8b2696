import * as oauth from 'oauth4webapi';
import { attemptTimeoutMs, retryingFetch, type FetchFunction } from './transport';

/** What every exchange with the identity provider shares. */
export interface ProviderConnection {
  issuerUrl: URL;
  clientId: string;
  client: oauth.Client;
  clientAuth: oauth.ClientAuth;
  /** Each attempt time-limited, transfer failures tried again (see `retryingFetch`). */
  transport: FetchFunction;
  /**
   * One attempt with no time limit of its own, for a request that must not reach the provider
   * twice (a refresh token it rotates): the caller bounds it through the request's signal.
   */
  sendOnce: FetchFunction;
  /** How long a caller waits for one attempt of a request to the provider. */
  attemptTimeoutMs: number;
  /** Options for every oauth4webapi request: the transport (the refresh grant takes `sendOnce`), and plain HTTP for a local provider. */
  requestOptions: { [oauth.customFetch]: FetchFunction; [oauth.allowInsecureRequests]: boolean };
  /** Seconds since the epoch, with fraction. */
  now: () => number;
}

export function connectTo(options: { issuer: string; clientId: string; fetch?: FetchFunction; attemptTimeoutMs?: number; now?: () => number }): ProviderConnection {
  const issuerUrl = new URL(options.issuer);
  const sendOnce: FetchFunction = options.fetch ?? ((url, init) => fetch(url, init));
  const timeoutMs = options.attemptTimeoutMs ?? attemptTimeoutMs;
  const transport = retryingFetch(sendOnce, timeoutMs);
  return {
    issuerUrl,
    clientId: options.clientId,
    client: { client_id: options.clientId },
    clientAuth: oauth.None(),
    transport,
    sendOnce,
    attemptTimeoutMs: timeoutMs,
    requestOptions: { [oauth.customFetch]: transport, [oauth.allowInsecureRequests]: issuerUrl.protocol === 'http:' },
    now: options.now ?? (() => Date.now() / 1000),
  };
}
