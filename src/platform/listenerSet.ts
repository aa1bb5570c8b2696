import type { ListenerHandle } from './listener';

/**
 * Listeners of one event. A handle removes exactly the listener it was given for, and emitting
 * works on a snapshot, so a listener may remove itself (or others) while it runs.
 */
export class ListenerSet<Args extends unknown[]> {
  private readonly listeners = new Set<(...args: Args) => void>();

  add(listener: (...args: Args) => void): ListenerHandle {
    // Wrapping makes the same function registered twice count (and get removed) as two listeners.
    const entry = (...args: Args): void => listener(...args);
    this.listeners.add(entry);
    return {
      remove: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
