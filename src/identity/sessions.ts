import { SessionEndedError } from './errors';

/**
 * The device's sign-in sessions, numbered. `logout` ends the current one; whatever a session that
 * has ended still has running stores nothing and publishes nothing.
 */
export interface Sessions {
  /** The current session; a flow takes it when it starts and names it in every write. */
  current(): number;
  isCurrent(session: number): boolean;
  /** Throws `SessionEndedError` when `session` has ended. */
  ensureCurrent(session: number): void;
  /**
   * Runs `write` after every write queued before it, and only while `session` is still current;
   * otherwise fails with `SessionEndedError`.
   */
  write<T>(session: number, write: () => Promise<T>): Promise<T>;
  /**
   * Ends the current session: writes that it queued still finish, then `cleanUp` runs, and every
   * later write of it is refused. Writes of the next session wait for `cleanUp`.
   */
  end(cleanUp: () => Promise<void>): Promise<void>;
}

export function createSessions(): Sessions {
  let session = 0;
  let queue: Promise<unknown> = Promise.resolve();

  function ensureCurrent(candidate: number): void {
    if (candidate !== session) throw new SessionEndedError();
  }

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  }

  return {
    current: () => session,
    isCurrent: (candidate) => candidate === session,
    ensureCurrent,
    write: (candidate, write) =>
      enqueue(() => {
        ensureCurrent(candidate);
        return write();
      }),
    end(cleanUp) {
      session += 1;
      return enqueue(cleanUp);
    },
  };
}
