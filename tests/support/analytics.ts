import { isAnalyticsEventKey } from '@/analytics/analyticsEvents';
import type * as Tracking from '@/analytics/trackAnalyticsEvent';

/**
 * A stand-in for the counting of user actions, for the tests of the screens that count them. A
 * test file puts it in place of the module that counts (whichever way the app imports it):
 *
 *   vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../support/analytics')).analyticsDouble());
 *
 * and reads what was counted with `trackedAnalyticsEvents()`, emptied by
 * `forgetTrackedAnalyticsEvents()` before each test. Nothing is logged, queued or sent.
 */
export function analyticsDouble(): typeof Tracking {
  return { trackAnalyticsEvent: track };
}

/** What a key the analytics table lacks is recorded as: it never equals a key of the table. */
export const unknownAnalyticsEvent = (key: string): string => `not in the analytics table: ${key}`;

const tracked: string[] = [];
const listeners: ((entry: string) => void)[] = [];

function track(key: string): void {
  const entry = isAnalyticsEventKey(key) ? key : unknownAnalyticsEvent(key);
  tracked.push(entry);
  for (const listener of listeners) listener(entry);
}

/**
 * The keys of the events counted since the last `forgetTrackedAnalyticsEvents()`, in order. The
 * app ignores a key that its analytics table lacks; such a key is listed as
 * `unknownAnalyticsEvent(key)`, so a test that expects a key learns too whether the table has it.
 */
export function trackedAnalyticsEvents(): readonly string[] {
  return [...tracked];
}

/** Calls `listener` with each event counted from now on, as `trackedAnalyticsEvents()` lists it, until the next forgetting. */
export function onAnalyticsEventTracked(listener: (entry: string) => void): void {
  listeners.push(listener);
}

/** Forgets the events counted so far and the listeners. */
export function forgetTrackedAnalyticsEvents(): void {
  tracked.length = 0;
  listeners.length = 0;
}
