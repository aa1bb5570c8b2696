import { analyticsEvents, isAnalyticsEventKey } from './analyticsEvents';
import { trackerEventQueue } from './tracker';

/**
 * Counts one user action. A key outside `analyticsEvents` is ignored without a trace; a known one
 * is written to the console log and, when a tracker is installed, appended to its queue as
 * ["trackEvent", category, action, name, ""]. Returns at once: the sending happens later.
 */
export function trackAnalyticsEvent(key: string): void {
  if (!isAnalyticsEventKey(key)) return;
  const entry = analyticsEvents[key];
  console.log(entry);
  trackerEventQueue()?.push(['trackEvent', entry.category, entry.action, entry.name, '']);
}
