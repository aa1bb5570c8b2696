import { config } from '@/config';
import type { ListenersStore } from './listenersStore';

/** Tells everyone waiting how the registration ended: whether the hub holds the endpoint now. */
export function reportRegistrationOutcome(store: ListenersStore, registered: boolean): void {
  const waiters = [...store.registrationWaiters];
  store.registrationWaiters.clear();
  for (const waiter of waiters) waiter(registered);
}

/**
 * The outcome of the next registration: true once the hub has taken the endpoint, false when
 * the push service or the hub failed, or when neither answered in time (a phone whose push
 * service never answers must not leave the switch spinning). `cancel` stops waiting.
 */
export function nextRegistrationOutcome(store: ListenersStore, timeoutMs = 2 * config.requestTimeoutMs): { outcome: Promise<boolean>; cancel(): void } {
  let settle: (registered: boolean) => void = () => undefined;
  const outcome = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => settle(false), timeoutMs);
    settle = (registered) => {
      clearTimeout(timer);
      store.registrationWaiters.delete(settle);
      resolve(registered);
    };
  });
  store.registrationWaiters.add(settle);
  return { outcome, cancel: () => settle(false) };
}
