import * as oauth from 'oauth4webapi';
import type { ProviderConnection } from './connection';
import type { ProviderMetadata } from './providerMetadata';
import type { Sessions } from './sessions';
import { isTokenRecord, isUserRecord, tokenRecordKey, userRecordKey, type TokenCache, type TokenRecord, type UserRecord } from './tokenCache';
import type { TokenAnswer, UserClaims } from './types';

/** Claims of the ID token that describe the protocol, not the user. */
const protocolClaims = new Set(['iss', 'aud', 'exp', 'nbf', 'iat', 'jti', 'azp', 'nonce', 'auth_time', 'at_hash', 'c_hash', 'acr', 'amr', 'sub_jwk', 'cnf', 'sid', 'vot', 'vtm']);

function userFromClaims(claims: Record<string, unknown>): UserClaims {
  return Object.fromEntries(Object.entries(claims).filter(([name]) => !protocolClaims.has(name)));
}

/** One token endpoint answer, as oauth4webapi processed it. */
export interface TokenResponse {
  as: oauth.AuthorizationServer;
  response: Response;
  tokens: oauth.TokenEndpointResponse;
}

/** Where a token answer goes: the cache key's audience and scope, and the session it belongs to. */
export interface StoreTarget {
  audience: string;
  scope: string;
  session: number;
  /** The record a renewal renewed; its refresh and ID tokens stay when the answer brings none. */
  previous?: TokenRecord;
}

/** The client's records in the token cache: what it stores of a token answer, and reads back. */
export interface TokenRecords {
  /**
   * Checks the answer's ID token, if any, and stores the user and token records while `session`
   * is current (else fails with `SessionEndedError`).
   */
  store(answer: TokenResponse, target: StoreTarget): Promise<TokenRecord>;
  tokenRecord(audience: string, scope: string): Promise<TokenRecord | undefined>;
  /** The signed-in user's claims, or undefined when no ID token is stored. */
  user(): Promise<UserClaims | undefined>;
  /** Removes every record whose key holds the client identifier. */
  removeAll(): Promise<void>;
  /** What `getAccessTokenSilently` answers for a record; `scope` only when it differs from the requested one. */
  answerFrom(record: TokenRecord, requestedScope: string): TokenAnswer;
}

export function createTokenRecords(connection: ProviderConnection, metadata: ProviderMetadata, tokenCache: TokenCache, sessions: Sessions): TokenRecords {
  const { clientId, requestOptions, now } = connection;

  async function store({ as, response, tokens }: TokenResponse, { audience, scope, session, previous }: StoreTarget): Promise<TokenRecord> {
    const idToken = tokens.id_token;
    let userRecord: UserRecord | undefined;
    if (idToken) {
      await oauth.validateApplicationLevelSignature(as, response, { ...requestOptions, [oauth.jwksCache]: await metadata.signingKeys() });
      const claims = oauth.getValidatedIdTokenClaims(tokens);
      if (claims) {
        const claimRecord: Record<string, unknown> = { ...claims };
        userRecord = { id_token: idToken, decodedToken: { claims: claimRecord, user: userFromClaims(claimRecord) } };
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
        client_id: clientId,
      },
      expiresAt: Math.floor(now()) + expiresIn,
    };
    await sessions.write(session, async () => {
      if (userRecord) await tokenCache.set(userRecordKey(clientId), userRecord);
      await tokenCache.set(tokenRecordKey(clientId, audience, scope), record);
    });
    return record;
  }

  async function tokenRecord(audience: string, scope: string): Promise<TokenRecord | undefined> {
    const cached = await tokenCache.get(tokenRecordKey(clientId, audience, scope));
    return isTokenRecord(cached) ? cached : undefined;
  }

  async function user(): Promise<UserClaims | undefined> {
    const entry = await tokenCache.get(userRecordKey(clientId));
    return isUserRecord(entry) ? userFromClaims(entry.decodedToken.claims) : undefined;
  }

  async function removeAll(): Promise<void> {
    const keys = await tokenCache.allKeys();
    await Promise.all(keys.filter((key) => key.includes(clientId)).map((key) => tokenCache.remove(key)));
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

  return { store, tokenRecord, user, removeAll, answerFrom };
}
