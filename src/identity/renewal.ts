import * as oauth from 'oauth4webapi';
import type { ProviderConnection } from './connection';
import { MissingRefreshTokenError } from './errors';
import type { ProviderMetadata } from './providerMetadata';
import type { TokenRecords } from './tokenRecords';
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
    const refreshWith = async (as: oauth.AuthorizationServer): Promise<TokenAnswer> => {
      const response = await oauth.refreshTokenGrantRequest(as, client, clientAuth, refreshToken, {
        ...requestOptions,
        additionalParameters: { redirect_uri: redirectUri },
      });
      const tokens = await oauth.processRefreshTokenResponse(as, client, response);
      return records.answerFrom(await records.store({ as, response, tokens }, { audience, scope, session, previous: record }), scope);
    };
    const as = await metadata.authorizationServer();
    try {
      return await refreshWith(as);
    } catch (failure) {
      const fresh = await metadata.changedMetadata(as);
      if (!fresh) throw failure;
      return refreshWith(fresh);
    }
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
