import * as oauth from 'oauth4webapi';
import type { ProviderConnection } from './connection';
import { MissingRefreshTokenError } from './errors';
import type { ProviderMetadata } from './providerMetadata';
import type { TokenRecords, TokenResponse } from './tokenRecords';
import type { TokenAnswer } from './types';

/** A cached access token is handed out only while it is valid for at least this much longer. */
export const minimumRemainingValiditySeconds = 60;

export interface Renewals {
  /**
   * The cached token for `audience` and `scope`, renewed with the refresh token first when it has
   * less than `minimumRemainingValiditySeconds` left. Concurrent callers for the same audience and
   * scope share one renewal. What the renewal brings is stored only while `session` is current.
   */
  token(audience: string, scope: string, session: number): Promise<TokenAnswer>;
  /** Lets the renewals still running go on alone: later callers start new ones. */
  forget(): void;
}

export function createRenewals(connection: ProviderConnection, metadata: ProviderMetadata, records: TokenRecords, redirectUri: string): Renewals {
  const { client, clientAuth, requestOptions, now } = connection;
  const running = new Map<string, Promise<TokenAnswer>>();

  async function renew(audience: string, scope: string, session: number): Promise<TokenAnswer> {
    const record = await records.tokenRecord(audience, scope);
    if (record && record.expiresAt - now() >= minimumRemainingValiditySeconds) return records.answerFrom(record, scope);
    const refreshToken = record?.body.refresh_token;
    if (!refreshToken) throw new MissingRefreshTokenError(audience, scope);
    const requestWith = async (as: oauth.AuthorizationServer): Promise<TokenResponse> => {
      const response = await oauth.refreshTokenGrantRequest(as, client, clientAuth, refreshToken, {
        ...requestOptions,
        additionalParameters: { redirect_uri: redirectUri },
      });
      return { as, response, tokens: await oauth.processRefreshTokenResponse(as, client, response) };
    };
    const as = await metadata.authorizationServer();
    let answer: TokenResponse;
    try {
      answer = await requestWith(as);
    } catch (failure) {
      const fresh = await metadata.changedMetadata(as);
      if (!fresh) throw failure;
      answer = await requestWith(fresh);
    }
    // Storing is not tried again: the provider has rotated the refresh token by now.
    return records.answerFrom(await records.store(answer, { audience, scope, session, previous: record }), scope);
  }

  function token(audience: string, scope: string, session: number): Promise<TokenAnswer> {
    const key = JSON.stringify([audience, scope]);
    const shared = running.get(key);
    if (shared) return shared;
    const renewal: Promise<TokenAnswer> = renew(audience, scope, session).finally(() => {
      if (running.get(key) === renewal) running.delete(key);
    });
    running.set(key, renewal);
    return renewal;
  }

  return { token, forget: () => running.clear() };
}
