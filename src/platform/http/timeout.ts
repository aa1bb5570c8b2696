import { timeoutFailure } from './errors';

/**
 * `work`'s outcome, or a rejection with a "TimeoutError" when it has not settled within
 * `timeoutMs`. A later outcome of `work` is dropped. `onTimeout` lets the caller stop the work
 * (abort a fetch); the rejection does not wait for it.
 */
export function withTimeout<T>(work: Promise<T>, timeoutMs: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const failure = timeoutFailure();
      onTimeout?.();
      reject(failure);
    }, timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
