/**
 * How long one attempt of a request to the identity provider may take. A renewal's caller waits
 * as long, and the renewal itself longer (`lateAnswerBoundMs`).
 */
export const attemptTimeoutMs = 10_000;
/** Attempts in all for a request that fails to transfer. */
export const maxAttempts = 3;

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A fetch that gives each attempt its own time limit and tries a request that fails to transfer
 * (no connection, time-out) up to `maxAttempts` times. An HTTP answer, whatever its status, is
 * never retried: the provider has spoken. A failed transfer may still have reached the provider,
 * and fetch does not tell: the refresh grant, which it must not see twice, goes out through the
 * connection's `sendOnce` instead.
 */
export function retryingFetch(fetchImpl: FetchFunction, timeoutMs = attemptTimeoutMs, attempts = maxAttempts): FetchFunction {
  return async (url, init) => {
    let lastFailure: unknown;
    for (let attempt = 1; attempt <= attempts; attempt += 1) {
      const signal = AbortSignal.timeout(timeoutMs);
      try {
        return await fetchImpl(url, { ...init, signal });
      } catch (failure) {
        lastFailure = failure;
      }
    }
    throw lastFailure instanceof Error ? lastFailure : new Error('The identity provider could not be reached.');
  };
}
