/** What the analytics server counts for one user action. */
export interface AnalyticsEvent {
  readonly category: string;
  readonly name: string;
  readonly action: string;
}

/**
 * Every user action that is counted, by event key ("{screen}_click_{element}_{action}").
 * The texts are the ones the analytics server already counts under, misspellings included
 * ("setNotificationsa", "Open Kurio Item in Browserd"): changing them would split the counts.
 */
const eventTable = {
  appSettings_click_textbutton_setZentorNotif: { category: 'App', name: 'Set Zentor Notifications', action: 'setNotifications' },
  appSettings_click_textbutton_setKurioNotif: { category: 'App', name: 'Set Kurio Notifications', action: 'setNotificationsa' },
  detailView_click_textbutton_openBrowserKurio: { category: 'App', name: 'Open Kurio Item in Browserd', action: 'openBrowser' },
  detailView_click_textbutton_openBrowserZentor: { category: 'App', name: 'Open Zentor Item in Browser', action: 'openBrowser' },
  appFeed_click_tile_openZentorTile: { category: 'App', name: 'Open Zentor Detail View', action: 'openTile' },
  appFeed_click_tile_openKurioTile: { category: 'App', name: 'Open Kurio Detail View', action: 'openTile' },
  outsideApp_click_pushnotif_openOutsideApp: { category: 'App', name: 'Open Notifications from outside', action: 'openNotification' },
} as const satisfies Record<string, AnalyticsEvent>;

for (const entry of Object.values(eventTable)) Object.freeze(entry);

export const analyticsEvents = Object.freeze(eventTable);

export type AnalyticsEventKey = keyof typeof analyticsEvents;

/** True only for the table's own keys, never for names inherited from `Object.prototype`. */
export function isAnalyticsEventKey(key: string): key is AnalyticsEventKey {
  return Object.hasOwn(analyticsEvents, key);
}
