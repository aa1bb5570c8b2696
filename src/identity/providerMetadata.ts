import * as oauth from 'oauth4webapi';
import { isRecord } from '@/untrusted';
import type { ProviderConnection } from './connection';
import { discoveryRecordKey, isDiscoveryRecord, type TokenCache } from './tokenCache';

/** The provider's metadata and signing keys, each fetched once and shared by every flow. */
export interface ProviderMetadata {
  /**
   * The provider's metadata. A start-up with a remembered sign-in uses what the cache holds and
   * refreshes it alongside, so a renewal at start costs one round trip, not two.
   */
  authorizationServer(): Promise<oauth.AuthorizationServer>;
  /**
   * Metadata that the provider answered afresh and that differs from what the cached copy said,
   * or undefined: a failed request made with a stale copy is then worth one more try.
   */
  changedMetadata(used: oauth.AuthorizationServer): Promise<oauth.AuthorizationServer | undefined>;
  /**
   * The key cache to check an ID token with, once the warm-up has ended. oauth4webapi fills it in
   * place when the warm-up got nothing.
   */
  signingKeys(): Promise<oauth.JWKSCacheInput>;
}

function sameIssuer(issuer: string, expected: URL): boolean {
  try {
    return new URL(issuer).href === expected.href;
  } catch {
    return false;
  }
}

export function createProviderMetadata(connection: ProviderConnection, tokenCache: TokenCache): ProviderMetadata {
  const { issuerUrl, clientId, requestOptions, transport, now } = connection;
  let discovery: Promise<oauth.AuthorizationServer> | undefined;
  let revalidation: Promise<oauth.AuthorizationServer | undefined> | undefined;
  let jwksWarmUp: Promise<void> | undefined;
  const jwksCache: oauth.JWKSCacheInput = {};

  /** Asks the provider for its metadata and keeps it, in memory and in the cache. */
  async function discover(): Promise<oauth.AuthorizationServer> {
    const response = await oauth.discoveryRequest(issuerUrl, { algorithm: 'oidc', ...requestOptions });
    const as = await oauth.processDiscoveryResponse(issuerUrl, response);
    if (as.token_endpoint) await tokenCache.set(discoveryRecordKey(clientId), { discovery: { ...as, issuer: as.issuer, token_endpoint: as.token_endpoint }, storedAt: Math.floor(now()) });
    return as;
  }

  /**
   * Fetches the provider's keys while the token request is under way, so checking the ID token
   * that comes back costs no further round trip. A failure here only means the check fetches them.
   */
  async function warmUpKeys(as: oauth.AuthorizationServer): Promise<void> {
    if (!as.jwks_uri) return;
    try {
      const response = await transport(as.jwks_uri, { method: 'GET', headers: { accept: 'application/json' } });
      const body: unknown = response.ok ? await response.json() : undefined;
      if (isRecord(body) && Array.isArray(body.keys)) Object.assign(jwksCache, { jwks: body, uat: Math.floor(now()) });
    } catch {
      jwksWarmUp = undefined;
    }
  }

  function authorizationServer(): Promise<oauth.AuthorizationServer> {
    discovery ??= (async () => {
      const cached = await tokenCache.get(discoveryRecordKey(clientId));
      if (isDiscoveryRecord(cached) && sameIssuer(cached.discovery.issuer, issuerUrl)) {
        revalidation = discover().catch(() => undefined);
        return cached.discovery as oauth.AuthorizationServer;
      }
      return discover();
    })()
      .then((as) => {
        jwksWarmUp ??= warmUpKeys(as);
        return as;
      })
      .catch((failure: unknown) => {
        discovery = undefined;
        throw failure;
      });
    return discovery;
  }

  async function changedMetadata(used: oauth.AuthorizationServer): Promise<oauth.AuthorizationServer | undefined> {
    const fresh = await revalidation;
    revalidation = undefined;
    if (!fresh || fresh.token_endpoint === used.token_endpoint) return undefined;
    discovery = Promise.resolve(fresh);
    return fresh;
  }

  async function signingKeys(): Promise<oauth.JWKSCacheInput> {
    await jwksWarmUp;
    return jwksCache;
  }

  return { authorizationServer, changedMetadata, signingKeys };
}
