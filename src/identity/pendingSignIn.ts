import { isRecord } from '@/untrusted';
import type { AppState } from './types';

/** One text kept across restarts of the app (secure storage, in the app). */
export interface StoredText {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** A sign-in waiting for the provider's answer. */
export interface PendingTransaction {
  state: string;
  nonce: string;
  codeVerifier: string;
  appState: AppState;
}

/** How long the provider's answer to a sign-in is accepted, counted from the sign-in's start. */
export const pendingSignInLifetimeSeconds = 10 * 60;

interface StoredTransaction extends PendingTransaction {
  /** Seconds since the epoch. */
  createdAt: number;
}

function storedTransaction(text: string): StoredTransaction | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.appState)) return undefined;
  const { state, nonce, codeVerifier, createdAt } = value;
  const { target } = value.appState;
  if (typeof state !== 'string' || typeof nonce !== 'string' || typeof codeVerifier !== 'string' || typeof createdAt !== 'number' || typeof target !== 'string') return undefined;
  return { state, nonce, codeVerifier, createdAt, appState: { target } };
}

export interface PendingSignIns {
  /** Keeps `transaction` as the one pending sign-in, in place of any earlier one. */
  begin(transaction: PendingTransaction): Promise<void>;
  /**
   * The pending sign-in, removed from storage as it is read: the first answer consumes it,
   * whatever that answer turns out to be. One older than `pendingSignInLifetimeSeconds`, or one
   * that cannot be read, counts as none.
   */
  take(): Promise<PendingTransaction | undefined>;
}

/**
 * The pending sign-in in `store`, so that the provider's answer finds it even when the system
 * ended the app while the provider's page was in front.
 */
export function createPendingSignIns(store: StoredText, now: () => number): PendingSignIns {
  // Each step waits for the one before, so two answers arriving together cannot both read it.
  let queue: Promise<unknown> = Promise.resolve();
  function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = queue.then(step);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    begin: (transaction) => enqueue(() => store.write(JSON.stringify({ ...transaction, createdAt: now() } satisfies StoredTransaction))),
    take: () =>
      enqueue(async () => {
        const text = await store.read();
        if (text === undefined) return undefined;
        await store.remove();
        const stored = storedTransaction(text);
        if (!stored) return undefined;
        if (now() - stored.createdAt > pendingSignInLifetimeSeconds) return undefined;
        return { state: stored.state, nonce: stored.nonce, codeVerifier: stored.codeVerifier, appState: stored.appState };
      }),
  };
}
