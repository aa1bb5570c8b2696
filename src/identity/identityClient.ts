import * as oauth from 'oauth4webapi';
import { computed, ref } from 'vue';
import { logFailure } from '@/log';
import type { AppState, IdentityClient, SessionListener, TokenAnswer, TokenRequestOptions, UrlOpener, UserClaims } from './types';
import { discoveryRecordKey, isDiscoveryRecord, isTokenRecord, isUserRecord, tokenRecordKey, userRecordKey, type TokenCache, type TokenRecord } from './tokenCache';
import { retryingFetch, type FetchFunction } from './transport';

export interface IdentityConfig {
  issuer: string;
  clientId: string;
  audience: string;
  scope: string;
  redirectUri: string;
  tokenCache: TokenCache;
  /** Where the sign-out address goes when `logout` gets no opener. */
  defaultNavigation: (url: string) => void;
  fetch?: FetchFunction;
  /** Seconds since the epoch, with fraction. */
  now?: () => number;
}

/** A cached access token is handed out only while it is valid for at least this much longer. */
export const minimumRemainingValiditySeconds = 60;

/** Claims of the ID token that describe the protocol, not the user. */
const protocolClaims = new Set(['iss', 'aud', 'exp', 'nbf', 'iat', 'jti', 'azp', 'nonce', 'auth_time', 'at_hash', 'c_hash', 'acr', 'amr', 'sub_jwk', 'cnf', 'sid', 'vot', 'vtm']);

interface PendingTransaction {
  state: string;
  nonce: string;
  codeVerifier: string;
  appState: AppState;
}

export class MissingRefreshTokenError extends Error {
  override name = 'MissingRefreshTokenError';
  constructor(audience: string, scope: string) {
    super(`Missing Refresh Token (audience: '${audience}', scope: '${scope}')`);
  }
}

export class CallbackError extends Error {
  override name = 'CallbackError';
}

function sameIssuer(issuer: string, expected: URL): boolean {
  try {
    return new URL(issuer).href === expected.href;
  } catch {
    return false;
  }
}

function userFromClaims(claims: Record<string, unknown>): UserClaims {
  return Object.fromEntries(Object.entries(claims).filter(([name]) => !protocolClaims.has(name)));
}

/**
 * The app's OpenID Connect client: authorization code flow with PKCE through an opener (the
 * in-app browser), refresh tokens kept in a caller-supplied cache, no silent fallback.
 */
export function createIdentityClient(config: IdentityConfig): IdentityClient {
  const isLoading = ref(true);
  const isAuthenticated = ref(false);
  const user = ref<UserClaims | undefined>(undefined);
  const error = ref<unknown>(undefined);

  const now = config.now ?? (() => Date.now() / 1000);
  const issuerUrl = new URL(config.issuer);
  const insecure = issuerUrl.protocol === 'http:';
  const transport = retryingFetch(config.fetch ?? ((url, init) => fetch(url, init)));
  const client: oauth.Client = { client_id: config.clientId };
  const clientAuth = oauth.None();
  const requestOptions = { [oauth.customFetch]: transport, [oauth.allowInsecureRequests]: insecure };
  const { tokenCache } = config;

  let discovery: Promise<oauth.AuthorizationServer> | undefined;
  let jwksCache: oauth.JWKSCacheInput = {};
  let jwksWarmUp: Promise<void> | undefined;
  let revalidation: Promise<oauth.AuthorizationServer | undefined> | undefined;
  let pending: PendingTransaction | undefined;
  const renewals = new Map<string, Promise<TokenAnswer>>();
  const signedInListeners: SessionListener[] = [];
  const signedOutListeners: SessionListener[] = [];

  async function runListeners(listeners: readonly SessionListener[]): Promise<void> {
    for (const listener of listeners) {
      try {
        await listener();
      } catch (failure) {
        logFailure(failure);
      }
    }
  }

  /** Asks the provider for its metadata and keeps it, in memory and in the cache. */
  function discover(): Promise<oauth.AuthorizationServer> {
    const request = oauth
      .discoveryRequest(issuerUrl, { algorithm: 'oidc', ...requestOptions })
      .then((response) => oauth.processDiscoveryResponse(issuerUrl, response))
      .then(async (as) => {
        if (as.token_endpoint) await tokenCache.set(discoveryRecordKey(config.clientId), { discovery: { ...as, issuer: as.issuer, token_endpoint: as.token_endpoint }, storedAt: Math.floor(now()) });
        return as;
      });
    return request;
  }

  /**
   * The provider's metadata. A start-up with a remembered sign-in uses what the cache holds and
   * refreshes it alongside, so a renewal at start costs one round trip, not two.
   */
  function authorizationServer(): Promise<oauth.AuthorizationServer> {
    discovery ??= (async () => {
      const cached = await tokenCache.get(discoveryRecordKey(config.clientId));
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

  /**
   * Metadata that the provider answered afresh and that differs from what the cached copy said,
   * or undefined: a failed request made with a stale copy is then worth one more try.
   */
  async function changedMetadata(used: oauth.AuthorizationServer): Promise<oauth.AuthorizationServer | undefined> {
    const fresh = await revalidation;
    revalidation = undefined;
    if (!fresh || fresh.token_endpoint === used.token_endpoint) return undefined;
    discovery = Promise.resolve(fresh);
    return fresh;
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
      if (typeof body === 'object' && body !== null && Array.isArray((body as { keys?: unknown }).keys)) {
        jwksCache = { jwks: body as oauth.JWKS, uat: Math.floor(now()) };
      }
    } catch {
      jwksWarmUp = undefined;
    }
  }

  async function refreshState(): Promise<void> {
    const entry = await tokenCache.get(userRecordKey(config.clientId));
    if (isUserRecord(entry)) {
      isAuthenticated.value = true;
      user.value = userFromClaims(entry.decodedToken.claims);
    } else {
      isAuthenticated.value = false;
      user.value = undefined;
    }
  }

  async function storeTokens(as: oauth.AuthorizationServer, response: Response, tokens: oauth.TokenEndpointResponse, audience: string, scope: string, previous?: TokenRecord): Promise<TokenRecord> {
    const idToken = tokens.id_token;
    if (idToken) {
      await jwksWarmUp;
      await oauth.validateApplicationLevelSignature(as, response, { ...requestOptions, [oauth.jwksCache]: jwksCache });
      const claims = oauth.getValidatedIdTokenClaims(tokens);
      if (claims) {
        const claimRecord: Record<string, unknown> = { ...claims };
        await tokenCache.set(userRecordKey(config.clientId), { id_token: idToken, decodedToken: { claims: claimRecord, user: userFromClaims(claimRecord) } });
      }
    }
    const expiresIn = typeof tokens.expires_in === 'number' ? tokens.expires_in : 0;
    const record: TokenRecord = {
      body: {
        access_token: tokens.access_token,
        id_token: idToken ?? previous?.body.id_token,
        // The provider rotates refresh tokens: keep the new one, or the old one when none came.
        refresh_token: tokens.refresh_token ?? previous?.body.refresh_token,
        token_type: tokens.token_type,
        scope: typeof tokens.scope === 'string' ? tokens.scope : scope,
        expires_in: expiresIn,
        audience,
        client_id: config.clientId,
      },
      expiresAt: Math.floor(now()) + expiresIn,
    };
    await tokenCache.set(tokenRecordKey(config.clientId, audience, scope), record);
    return record;
  }

  function answerFrom(record: TokenRecord, requestedScope: string): TokenAnswer {
    const answer: TokenAnswer = {
      access_token: record.body.access_token,
      id_token: record.body.id_token ?? '',
      expires_in: Math.max(0, Math.floor(record.expiresAt - now())),
    };
    if (record.body.scope && record.body.scope !== requestedScope) answer.scope = record.body.scope;
    return answer;
  }

  async function renew(audience: string, scope: string): Promise<TokenAnswer> {
    const key = tokenRecordKey(config.clientId, audience, scope);
    const cached = await tokenCache.get(key);
    const record = isTokenRecord(cached) ? cached : undefined;
    if (record && record.expiresAt - now() >= minimumRemainingValiditySeconds) return answerFrom(record, scope);
    const refreshToken = record?.body.refresh_token;
    if (!refreshToken) throw new MissingRefreshTokenError(audience, scope);
    const refreshWith = async (as: oauth.AuthorizationServer): Promise<TokenAnswer> => {
      const response = await oauth.refreshTokenGrantRequest(as, client, clientAuth, refreshToken, {
        ...requestOptions,
        additionalParameters: { redirect_uri: config.redirectUri },
      });
      const tokens = await oauth.processRefreshTokenResponse(as, client, response);
      return answerFrom(await storeTokens(as, response, tokens, audience, scope, record), scope);
    };
    const as = await authorizationServer();
    try {
      return await refreshWith(as);
    } catch (failure) {
      const fresh = await changedMetadata(as);
      if (!fresh) throw failure;
      return refreshWith(fresh);
    }
  }

  /** Concurrent callers for the same audience and scope share one renewal. */
  function sharedRenewal(audience: string, scope: string): Promise<TokenAnswer> {
    const key = tokenRecordKey(config.clientId, audience, scope);
    let running = renewals.get(key);
    if (!running) {
      running = renew(audience, scope).finally(() => renewals.delete(key));
      renewals.set(key, running);
    }
    return running;
  }

  async function getAccessTokenSilently(options: TokenRequestOptions = {}): Promise<TokenAnswer> {
    const audience = options.audience ?? config.audience;
    const scope = options.scope ?? config.scope;
    try {
      const answer = await sharedRenewal(audience, scope);
      error.value = undefined;
      return answer;
    } catch (failure) {
      error.value = failure;
      throw failure;
    } finally {
      await refreshState();
    }
  }

  async function loginWithRedirect(options: { openUrl: UrlOpener; appState: AppState }): Promise<void> {
    const as = await authorizationServer();
    if (!as.authorization_endpoint) throw new Error('The identity provider names no authorization endpoint.');
    const transaction: PendingTransaction = {
      state: oauth.generateRandomState(),
      nonce: oauth.generateRandomNonce(),
      codeVerifier: oauth.generateRandomCodeVerifier(),
      appState: options.appState,
    };
    const address = new URL(as.authorization_endpoint);
    const query = address.searchParams;
    query.set('client_id', config.clientId);
    query.set('redirect_uri', config.redirectUri);
    query.set('scope', config.scope);
    query.set('audience', config.audience);
    query.set('response_type', 'code');
    query.set('response_mode', 'query');
    query.set('state', transaction.state);
    query.set('nonce', transaction.nonce);
    query.set('code_challenge', await oauth.calculatePKCECodeChallenge(transaction.codeVerifier));
    query.set('code_challenge_method', 'S256');
    // A new sign-in replaces one still pending.
    pending = transaction;
    await options.openUrl(address.href);
  }

  async function handleRedirectCallback(url: string): Promise<{ appState: AppState }> {
    const transaction = pending;
    pending = undefined;
    try {
      const callback = new URL(url);
      if (!transaction) throw new CallbackError('There is no sign-in waiting for this answer.');
      const as = await authorizationServer();
      const params = oauth.validateAuthResponse(as, client, callback.searchParams, transaction.state);
      const response = await oauth.authorizationCodeGrantRequest(as, client, clientAuth, params, config.redirectUri, transaction.codeVerifier, requestOptions);
      const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: transaction.nonce, requireIdToken: true });
      await storeTokens(as, response, tokens, config.audience, config.scope);
      await runListeners(signedInListeners);
      error.value = undefined;
      await refreshState();
      return { appState: transaction.appState };
    } catch (failure) {
      error.value = failure;
      await refreshState();
      throw failure;
    }
  }

  async function logout(options: { returnTo: string; openUrl?: UrlOpener }): Promise<void> {
    const keys = await tokenCache.allKeys();
    await Promise.all(keys.filter((key) => key.includes(config.clientId)).map((key) => tokenCache.remove(key)));
    user.value = undefined;
    await runListeners(signedOutListeners);
    const address = new URL('/v2/logout', issuerUrl);
    address.searchParams.set('client_id', config.clientId);
    address.searchParams.set('returnTo', options.returnTo);
    if (options.openUrl) {
      await refreshState();
      await options.openUrl(address.href);
    } else {
      // The cache is empty now; leaving the flag up would send every later request through a
      // renewal that cannot succeed.
      await refreshState();
      config.defaultNavigation(address.href);
    }
  }

  function startInitialCheck(): void {
    void (async () => {
      try {
        const remembered = await tokenCache.get(userRecordKey(config.clientId));
        if (isUserRecord(remembered)) {
          try {
            await sharedRenewal(config.audience, config.scope);
          } catch {
            // The user stays signed in on this device; the next request renews or signs out.
          }
        }
        await refreshState();
      } catch (failure) {
        error.value = failure;
      } finally {
        isLoading.value = false;
      }
    })();
  }

  return {
    isLoading: computed(() => isLoading.value),
    isAuthenticated: computed(() => isAuthenticated.value),
    user: computed(() => user.value),
    error: computed(() => error.value),
    loginWithRedirect,
    handleRedirectCallback,
    getAccessTokenSilently,
    logout,
    startInitialCheck,
    onSignedIn: (listener) => void signedInListeners.push(listener),
    onSignedOut: (listener) => void signedOutListeners.push(listener),
  };
}
