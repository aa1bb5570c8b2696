export { analyticsEvents, isAnalyticsEventKey, type AnalyticsEvent, type AnalyticsEventKey } from './analyticsEvents';
export { installAnalyticsTracker, trackerEventQueue, type AnalyticsTrackerOptions } from './tracker';
export type { TrackerCommand, TrackerCommandQueue } from './trackerCommandQueue';
export { trackAnalyticsEvent } from './trackAnalyticsEvent';
