import * as oauth from 'oauth4webapi';
import { computed, ref } from 'vue';
import { logFailure } from '@/log';
import { connectTo } from './connection';
import { CallbackError, SessionEndedError } from './errors';
import { createPendingSignIns, type PendingTransaction, type StoredText } from './pendingSignIn';
import { createProviderMetadata } from './providerMetadata';
import { createRenewals } from './renewal';
import { createSessions } from './sessions';
import type { TokenCache } from './tokenCache';
import { createTokenRecords } from './tokenRecords';
import type { FetchFunction } from './transport';
import type { AppState, IdentityClient, SessionListener, TokenAnswer, TokenRequestOptions, UrlOpener, UserClaims } from './types';

export { CallbackError, MissingRefreshTokenError, SessionEndedError } from './errors';

export interface IdentityConfig {
  issuer: string;
  clientId: string;
  audience: string;
  scope: string;
  redirectUri: string;
  tokenCache: TokenCache;
  /** Where the sign-in waiting for the provider's answer is kept, so that it survives a restart. */
  pendingSignIn: StoredText;
  /**
   * Marks a sign-out whose provider page has not reported its end, so that it survives a restart;
   * without it nothing is remembered across runs.
   */
  signOutUnconfirmed?: StoredText;
  /** Opens the sign-out address when `logout` gets no opener. */
  defaultOpener: UrlOpener;
  fetch?: FetchFunction;
  /**
   * How long one attempt of a request to the provider may take, and how long a token request waits
   * for the answer to a renewal; `attemptTimeoutMs` unless told.
   */
  attemptTimeoutMs?: number;
  /** Seconds since the epoch, with fraction. */
  now?: () => number;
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
  const signedOutInThisRun = ref(false);
  const unconfirmedSignOut = config.signOutUnconfirmed;

  const connection = connectTo(config);
  const { client, clientAuth, requestOptions, issuerUrl } = connection;
  const metadata = createProviderMetadata(connection, config.tokenCache);
  const sessions = createSessions();
  const records = createTokenRecords(connection, metadata, config.tokenCache, sessions);
  const renewals = createRenewals(connection, metadata, records, config.redirectUri);

  const pendingSignIns = createPendingSignIns(config.pendingSignIn, connection.now);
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

  function publish(claims: UserClaims | undefined): void {
    isAuthenticated.value = claims !== undefined;
    user.value = claims;
  }

  /** Shows what the cache holds, unless `session` ended before or while reading it. */
  async function refreshState(session: number): Promise<void> {
    if (!sessions.isCurrent(session)) return;
    const claims = await records.user();
    if (sessions.isCurrent(session)) publish(claims);
  }

  /** The failure of a flow of `session`; one that a logout overtook tells so, whatever broke. */
  function failureOf(session: number, failure: unknown): unknown {
    return sessions.isCurrent(session) || failure instanceof SessionEndedError ? failure : new SessionEndedError({ cause: failure });
  }

  async function getAccessTokenSilently(options: TokenRequestOptions = {}): Promise<TokenAnswer> {
    const session = sessions.current();
    try {
      const answer = await renewals.token(options.audience ?? config.audience, options.scope ?? config.scope, session);
      sessions.ensureCurrent(session);
      error.value = undefined;
      return answer;
    } catch (failure) {
      if (sessions.isCurrent(session)) error.value = failure;
      throw failureOf(session, failure);
    } finally {
      await refreshState(session);
    }
  }

  async function loginWithRedirect(options: { openUrl: UrlOpener; appState: AppState }): Promise<void> {
    const as = await metadata.authorizationServer();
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
    // A sign-out whose end the provider never reported may have left its session alive: without
    // this, the next sign-in would let anyone holding the phone in without a password.
    if ((await unconfirmedSignOut?.read()) !== undefined) query.set('prompt', 'login');
    await pendingSignIns.begin(transaction);
    await options.openUrl(address.href);
  }

  async function handleRedirectCallback(url: string): Promise<{ appState: AppState }> {
    const session = sessions.current();
    try {
      const transaction = await pendingSignIns.take();
      const callback = new URL(url);
      if (!transaction) throw new CallbackError('There is no sign-in waiting for this answer.');
      const as = await metadata.authorizationServer();
      const params = oauth.validateAuthResponse(as, client, callback.searchParams, transaction.state);
      const response = await oauth.authorizationCodeGrantRequest(as, client, clientAuth, params, config.redirectUri, transaction.codeVerifier, requestOptions);
      const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: transaction.nonce, requireIdToken: true });
      await records.store({ as, response, tokens }, { audience: config.audience, scope: config.scope, session });
      await runListeners(signedInListeners);
      sessions.ensureCurrent(session);
      await forgetUnconfirmedSignOut();
      error.value = undefined;
      await refreshState(session);
      sessions.ensureCurrent(session);
      return { appState: transaction.appState };
    } catch (failure) {
      if (sessions.isCurrent(session)) {
        error.value = failure;
        await refreshState(session);
      }
      throw failureOf(session, failure);
    }
  }

  async function logout(options: { returnTo: string; openUrl?: UrlOpener }): Promise<void> {
    // Raised before anything is shown signed out, so that no screen that follows opens a sign-in.
    signedOutInThisRun.value = true;
    renewals.forget();
    await sessions.end(() => records.removeAll());
    // Shown before the listeners run, with or without opener: the cache is empty now, and a flag
    // left up would send every request meanwhile through a renewal that cannot succeed.
    publish(undefined);
    await runListeners(signedOutListeners);
    try {
      await unconfirmedSignOut?.write('true');
    } catch (failure) {
      // The sign-out goes on; only the next sign-in may find the provider's session alive.
      logFailure(failure);
    }
    const address = new URL('/v2/logout', issuerUrl);
    address.searchParams.set('client_id', config.clientId);
    address.searchParams.set('returnTo', options.returnTo);
    await (options.openUrl ?? config.defaultOpener)(address.href);
  }

  async function forgetUnconfirmedSignOut(): Promise<void> {
    try {
      await unconfirmedSignOut?.remove();
    } catch (failure) {
      // Left behind, it only makes the next sign-in ask for the password once more.
      logFailure(failure);
    }
  }

  function startInitialCheck(): void {
    const session = sessions.current();
    void (async () => {
      try {
        if (await records.user()) {
          try {
            await renewals.token(config.audience, config.scope, session);
          } catch {
            // The user stays signed in on this device; the next request renews or signs out.
          }
        }
        await refreshState(session);
      } catch (failure) {
        if (sessions.isCurrent(session)) error.value = failure;
      } finally {
        // The check's result is published before; loading ends in a task of its own, so that what
        // that result starts at once (the start-up load's first request) goes out before the
        // screens that waited for the check render.
        setTimeout(() => (isLoading.value = false), 0);
      }
    })();
  }

  return {
    isLoading: computed(() => isLoading.value),
    isAuthenticated: computed(() => isAuthenticated.value),
    user: computed(() => user.value),
    error: computed(() => error.value),
    signedOutInThisRun: computed(() => signedOutInThisRun.value),
    loginWithRedirect,
    handleRedirectCallback,
    getAccessTokenSilently,
    logout,
    signOutReturned: forgetUnconfirmedSignOut,
    storedUser: () => records.user(),
    startInitialCheck,
    onSignedIn: (listener) => void signedInListeners.push(listener),
    onSignedOut: (listener) => void signedOutListeners.push(listener),
  };
}
