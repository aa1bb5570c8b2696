import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';

export interface FakeProviderOptions {
  issuer?: string;
  clientId?: string;
  accessTokenLifetime?: number;
}

interface IssuedCode {
  nonce: string;
  codeChallenge: string;
  redirectUri: string;
}

interface SigningKey {
  privateKey: CryptoKey;
  jwk: Record<string, unknown>;
}

let sharedSigningKey: Promise<SigningKey> | undefined;

/**
 * The providers' signing key, made at the first call and kept for the process: making an RS256
 * pair takes a few hundred milliseconds, and no test tells one provider's key from another's.
 */
function signingKey(): Promise<SigningKey> {
  sharedSigningKey ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    return { privateKey, jwk: { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' } };
  })();
  return sharedSigningKey;
}

/**
 * A minimal OpenID provider answering through a fetch function: discovery, keys, and the token
 * endpoint with code and refresh grants, rotating refresh tokens like a real provider.
 */
export async function createFakeProvider(options: FakeProviderOptions = {}) {
  const issuer = options.issuer ?? 'https://id.example.test';
  const clientId = options.clientId ?? 'orvan-id-app';
  const { privateKey, jwk } = await signingKey();
  const codes = new Map<string, IssuedCode>();
  const liveRefreshTokens = new Set<string>();
  let counter = 0;
  let tokenRequestWaiters: (() => void)[] = [];

  const state = {
    issuer,
    clientId,
    accessTokenLifetime: options.accessTokenLifetime ?? 3600,
    /** Every request the provider saw: URL and form body. */
    requests: [] as { url: string; body: URLSearchParams }[],
    tokenRequests: [] as URLSearchParams[],
    /** While positive, requests fail to transfer (the count goes down per failed attempt). */
    transferFailures: 0,
    /** While true, requests get no answer: they end only when their signal aborts them, as fetch does. */
    unanswered: false,
    /** Answers every refresh-token grant in place of the provider's own logic. */
    refreshAnswer: undefined as (() => Response) | undefined,
    /**
     * Token answers reach the client this long after the provider received them, as on a slow
     * network: the provider has acted on the request at once, and a request whose signal aborts
     * meanwhile fails as fetch does.
     */
    answerDelayMs: 0,
    /** The next token response is held back until this resolves. */
    hold: undefined as Promise<void> | undefined,
    /** Discovery answers are held back until this resolves. */
    holdDiscovery: undefined as Promise<void> | undefined,
    refuseRefresh: false,
    omitRefreshToken: false,
  };

  async function idToken(nonce?: string): Promise<string> {
    const jwt = new SignJWT({ account_id: 'acc-1', email: 'anna@example.de', given_name: 'Anna', family_name: 'Schneider', ...(nonce ? { nonce } : {}) })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(issuer)
      .setAudience(clientId)
      .setSubject('acc-1')
      .setIssuedAt()
      .setExpirationTime('1h');
    return jwt.sign(privateKey);
  }

  function json(status: number, value: unknown): Response {
    return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
  }

  async function tokenResponse(nonce?: string): Promise<Response> {
    counter += 1;
    const refreshToken = `rt-${counter}`;
    if (!state.omitRefreshToken) liveRefreshTokens.add(refreshToken);
    return json(200, {
      access_token: `at-${counter}`,
      token_type: 'Bearer',
      expires_in: state.accessTokenLifetime,
      scope: 'openid profile email offline_access read:current_user',
      id_token: await idToken(nonce),
      ...(state.omitRefreshToken ? {} : { refresh_token: refreshToken }),
    });
  }

  /** Resolves `answerDelayMs` from now, or fails as fetch does once `signal` aborts. */
  function delivery(signal: AbortSignal | null | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const arrival = setTimeout(resolve, state.answerDelayMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(arrival);
        reject(signal.reason);
      });
    });
  }

  async function tokenEndpoint(body: URLSearchParams): Promise<Response> {
    if (body.get('grant_type') === 'authorization_code') {
      const issued = codes.get(body.get('code') ?? '');
      codes.delete(body.get('code') ?? '');
      if (!issued || issued.redirectUri !== body.get('redirect_uri')) return json(400, { error: 'invalid_grant' });
      return tokenResponse(issued.nonce);
    }
    if (body.get('grant_type') === 'refresh_token') {
      if (state.refreshAnswer) return state.refreshAnswer();
      const presented = body.get('refresh_token') ?? '';
      if (state.refuseRefresh || !liveRefreshTokens.delete(presented)) return json(400, { error: 'invalid_grant' });
      return tokenResponse();
    }
    return json(400, { error: 'unsupported_grant_type' });
  }

  async function fetchImpl(url: string, init: RequestInit): Promise<Response> {
    const body = new URLSearchParams(typeof init.body === 'string' ? init.body : init.body instanceof URLSearchParams ? init.body : undefined);
    state.requests.push({ url, body });
    if (state.transferFailures > 0) {
      state.transferFailures -= 1;
      throw new TypeError('fetch failed');
    }
    if (state.unanswered) return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    const path = new URL(url).pathname;
    if (path === '/.well-known/openid-configuration') {
      if (state.holdDiscovery) await state.holdDiscovery;
      return json(200, {
        issuer,
        authorization_endpoint: `${issuer}/authorize`,
        token_endpoint: `${issuer}/oauth/token`,
        jwks_uri: `${issuer}/jwks`,
        end_session_endpoint: `${issuer}/session/end`,
        id_token_signing_alg_values_supported: ['RS256'],
      });
    }
    if (path === '/jwks') return json(200, { keys: [jwk] });
    if (path === '/oauth/token') {
      state.tokenRequests.push(body);
      const waiters = tokenRequestWaiters;
      tokenRequestWaiters = [];
      waiters.forEach((arrived) => arrived());
      // The provider acts on the request whether or not its answer gets through.
      const answer = (async () => {
        if (state.hold) await state.hold;
        return tokenEndpoint(body);
      })();
      if (state.answerDelayMs > 0) await delivery(init.signal);
      return answer;
    }
    return json(404, { error: 'not_found' });
  }

  /** Plays the user signing in at the provider: answers the redirect URL for an authorization URL. */
  function authorize(authorizationUrl: string): string {
    const query = new URL(authorizationUrl).searchParams;
    counter += 1;
    const code = `code-${counter}`;
    codes.set(code, { nonce: query.get('nonce') ?? '', codeChallenge: query.get('code_challenge') ?? '', redirectUri: query.get('redirect_uri') ?? '' });
    const redirect = new URL(query.get('redirect_uri') ?? '');
    redirect.searchParams.set('code', code);
    redirect.searchParams.set('state', query.get('state') ?? '');
    return redirect.href;
  }

  /** Resolves when the provider receives its next token request. */
  function nextTokenRequest(): Promise<void> {
    return new Promise((resolve) => tokenRequestWaiters.push(resolve));
  }

  return { state, fetch: fetchImpl, authorize, nextTokenRequest, issuer, clientId };
}
