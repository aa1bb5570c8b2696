import * as oauth from 'oauth4webapi';
import type { ProviderConnection } from './connection';
import { MissingRefreshTokenError, RenewalTimeoutError } from './errors';
import type { ProviderMetadata } from './providerMetadata';
import type { TokenRecords, TokenResponse } from './tokenRecords';
import type { TokenAnswer } from './types';

/** A cached access token is handed out only while it is valid for at least this much longer. */
export const minimumRemainingValiditySeconds = 60;

/**
 * How long a renewal waits for the provider's answer, counted from sending the refresh token: 90 s,
 * well past a caller's time limit (`attemptTimeoutMs`) and past the minute after which proxies
 * commonly cut a request off. A renewal given up then may still have rotated the refresh token.
 */
export const lateAnswerBoundMs = 90_000;

export interface Renewals {
  /**
   * The cached token for `audience` and `scope`, renewed with the refresh token first when it has
   * less than `minimumRemainingValiditySeconds` left. Concurrent callers for the same audience and
   * scope share one renewal, also while it waits for an answer that comes after their time limit.
   * What the renewal brings is stored only while `session` is current.
   *
   * The refresh token is sent once: the provider rotates it on receipt, and a failed transfer may
   * have reached it. A caller gets `RenewalTimeoutError` when no answer has come `attemptTimeoutMs`
   * after the sending or after it joined, whichever is later; the renewal goes on for up to
   * `lateAnswerBoundMs` and stores the late answer as any other.
   */
  token(audience: string, scope: string, session: number): Promise<TokenAnswer>;
  /** Lets the renewals still running go on alone: later callers start new ones. */
  forget(): void;
}

interface Renewal {
  /** What the renewal brings in the end. */
  outcome: Promise<TokenAnswer>;
  /** Resolves once the refresh token goes out; stays pending for a renewal that sends nothing. */
  sent: Promise<void>;
}

export function createRenewals(connection: ProviderConnection, metadata: ProviderMetadata, records: TokenRecords, redirectUri: string): Renewals {
  const { client, clientAuth, requestOptions, sendOnce, attemptTimeoutMs, now } = connection;
  const running = new Map<string, Renewal>();

  async function renew(audience: string, scope: string, session: number, markSent: () => void): Promise<TokenAnswer> {
    const record = await records.tokenRecord(audience, scope);
    if (record && record.expiresAt - now() >= minimumRemainingValiditySeconds) return records.answerFrom(record, scope);
    const refreshToken = record?.body.refresh_token;
    if (!refreshToken) throw new MissingRefreshTokenError(audience, scope);
    const as = await metadata.authorizationServer();
    const bound = AbortSignal.timeout(lateAnswerBoundMs);
    const requestWith = async (server: oauth.AuthorizationServer): Promise<TokenResponse> => {
      const response = await oauth.refreshTokenGrantRequest(server, client, clientAuth, refreshToken, {
        ...requestOptions,
        [oauth.customFetch]: sendOnce,
        signal: bound,
        additionalParameters: { redirect_uri: redirectUri },
      });
      return { as: server, response, tokens: await oauth.processRefreshTokenResponse(server, client, response) };
    };
    markSent();
    let answer: TokenResponse;
    try {
      answer = await requestWith(as);
    } catch (failure) {
      // The token endpoint that the kept metadata names may have moved; the one the provider names
      // now is another address, tried once within the same bound.
      const fresh = await metadata.changedMetadata(as);
      if (!fresh) throw failure;
      answer = await requestWith(fresh);
    }
    // Storing is not tried again: the provider has rotated the refresh token by now.
    return records.answerFrom(await records.store(answer, { audience, scope, session, previous: record }), scope);
  }

  function start(audience: string, scope: string, session: number): Renewal {
    let markSent: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    return { outcome: renew(audience, scope, session, markSent), sent };
  }

  /** The renewal's outcome for one caller, or `RenewalTimeoutError` once its time limit has passed. */
  function withinTimeLimit({ outcome, sent }: Renewal): Promise<TokenAnswer> {
    return new Promise<TokenAnswer>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      void sent.then(() => {
        if (!settled) timer = setTimeout(() => reject(new RenewalTimeoutError()), attemptTimeoutMs);
      });
      const settle = () => {
        settled = true;
        clearTimeout(timer);
      };
      outcome.then(resolve, reject).finally(settle);
    });
  }

  function token(audience: string, scope: string, session: number): Promise<TokenAnswer> {
    const key = JSON.stringify([audience, scope]);
    let renewal = running.get(key);
    if (!renewal) {
      const started = start(audience, scope, session);
      const leave = () => {
        if (running.get(key) === started) running.delete(key);
      };
      started.outcome.then(leave, leave);
      running.set(key, started);
      renewal = started;
    }
    return withinTimeLimit(renewal);
  }

  return { token, forget: () => running.clear() };
}
