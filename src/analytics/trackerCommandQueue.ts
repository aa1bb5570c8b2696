/**
 * One tracker command in the form of Matomo's `_paq` queue: the command's name, then its arguments,
 * e.g. ["trackEvent", category, action, name, value].
 */
export type TrackerCommand = readonly [command: string, ...args: unknown[]];

/** The queue that the screens append tracker commands to; appending never waits. */
export interface TrackerCommandQueue {
  /** Appends the commands in the order given and answers at once; they are worked off later, in order. */
  push(...commands: TrackerCommand[]): void;
}

/** Carries out one command; its failures are the executor's own business and are never reported. */
export type TrackerCommandExecutor = (command: TrackerCommand) => Promise<void>;

/**
 * A queue worked off one command at a time, in the order the commands were appended. A command
 * starts only after the one before has finished (or failed), so the events reach the server in the
 * order they happened. `push` never runs the executor itself: the work starts after the caller's
 * current step, so a screen's handler is not held up by it.
 */
export function createTrackerCommandQueue(execute: TrackerCommandExecutor): TrackerCommandQueue {
  const waiting: TrackerCommand[] = [];
  let working = false;

  async function workOff(): Promise<void> {
    for (let command = waiting.shift(); command !== undefined; command = waiting.shift()) {
      try {
        await execute(command);
      } catch {
        // A command that cannot be carried out is dropped; the ones after it still go out.
      }
    }
    working = false;
  }

  return {
    push(...commands) {
      waiting.push(...commands);
      if (working || waiting.length === 0) return;
      working = true;
      void Promise.resolve().then(workOff);
    },
  };
}
