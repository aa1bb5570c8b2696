import * as oauth from 'oauth4webapi';
import { retryingFetch, type FetchFunction } from './transport';

/** What every exchange with the identity provider shares. */
export interface ProviderConnection {
  issuerUrl: URL;
  clientId: string;
  client: oauth.Client;
  clientAuth: oauth.ClientAuth;
  /** Each attempt time-limited, transfer failures tried again (see `retryingFetch`). */
  transport: FetchFunction;
  /** Options for every oauth4webapi request: the transport, and plain HTTP for a local provider. */
  requestOptions: { [oauth.customFetch]: FetchFunction; [oauth.allowInsecureRequests]: boolean };
  /** Seconds since the epoch, with fraction. */
  now: () => number;
}

export function connectTo(options: { issuer: string; clientId: string; fetch?: FetchFunction; attemptTimeoutMs?: number; now?: () => number }): ProviderConnection {
  const issuerUrl = new URL(options.issuer);
  const transport = retryingFetch(options.fetch ?? ((url, init) => fetch(url, init)), options.attemptTimeoutMs);
  return {
    issuerUrl,
    clientId: options.clientId,
    client: { client_id: options.clientId },
    clientAuth: oauth.None(),
    transport,
    requestOptions: { [oauth.customFetch]: transport, [oauth.allowInsecureRequests]: issuerUrl.protocol === 'http:' },
    now: options.now ?? (() => Date.now() / 1000),
  };
}
