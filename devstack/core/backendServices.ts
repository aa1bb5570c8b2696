import type { DevAccount } from '../data/accounts';
import { createContentRoutes } from '../content/contentRoutes';
import { type ActivityAddedListener, createHubDataRoutes } from '../admin/hubDataRoutes';
import { hostilePreviewRoutes } from '../admin/hostilePreviewRoutes';
import { markupPreviewRoutes } from '../admin/markupPreviewRoutes';
import { createHubRoutes } from '../hub/hubRoutes';
import { createHubState } from '../hub/hubState';
import type { HubTokenIssuer } from '../hub/hubTokens';
import { sendJson } from './http';
import { route, type Route } from './router';
import { createNotificationRoutes } from '../notification/notificationRoutes';
import type { ServiceUrls } from '../ports';
import { analyticsRoutes, type AnalyticsCollector } from '../analytics/collector';
import { webAppRoutes } from '../webapps/entryPages';
import { createWebPushStandIn, type WebPushStandIn } from '../push/webPushStandIn';
import { accountSiteRoutes } from '../accountSite/accountSiteRoutes';
import { mapsRoutes } from '../maps/mapsRoutes';

export type { ActivityAddedEvent, ActivityAddedListener } from '../admin/hubDataRoutes';

export interface BackendContext {
  accounts: () => readonly DevAccount[];
  hubTokens: HubTokenIssuer;
  urls: ServiceUrls;
  /** Seed of the generated data; the same seed gives the same data. */
  seed: number;
  /** The clock the data is generated against and activities are stamped with; Date.now when absent. */
  now?: () => number;
}

/** The routes of the stand-ins beyond identity and token exchange, per service. */
export interface BackendServices {
  hub: Route[];
  notificationService: Route[];
  contentRepository: Route[];
  zentorWebApp: Route[];
  kurioWebApp: Route[];
  maps: Route[];
  accountSite: Route[];
  analytics: Route[];
  admin: Route[];
  /**
   * Listeners run, in order and awaited, each time POST "/__admin/activities" adds an activity
   * (push delivery hooks in here). Push to it after creation; the admin route reads it per request.
   */
  onActivityAdded: ActivityAddedListener[];
  analyticsCollector: AnalyticsCollector;
  webPush: WebPushStandIn;
}

/**
 * The hub (device endpoints, activities, read marking, previews and preview pictures), the
 * notification service, the content repository and the data admin routes, all over one state
 * per call: every stack made with its own call keeps its own data.
 */
export function createBackendServices(context: BackendContext): BackendServices {
  const state = createHubState({ seed: context.seed, hubBaseUrl: context.urls.hub, accounts: context.accounts, now: context.now ?? Date.now });
  const onActivityAdded: ActivityAddedListener[] = [];
  const analyticsCollector = analyticsRoutes();
  const webPush = createWebPushStandIn();
  const verifyTicket = (ticket: string | undefined) => context.hubTokens.verify(ticket);
  // The hub pushes a new activity to every endpoint of its account, as the real one does.
  onActivityAdded.push(({ activity, endpoints }) => {
    for (const endpoint of endpoints) {
      webPush.deliver(endpoint.address, {
        id: `push-${activity.guid}`,
        title: `Neuer Treffer: ${activity.target.name}`,
        body: activity.object.name,
        data: { guid: activity.guid },
      });
    }
  });
  return {
    hub: createHubRoutes(context.hubTokens, state),
    notificationService: [...createNotificationRoutes(context.hubTokens, state), ...webPush.routes],
    contentRepository: createContentRoutes(context.hubTokens, state),
    zentorWebApp: webAppRoutes('orvan-Zentor', verifyTicket),
    kurioWebApp: webAppRoutes('orvan-Kurio', verifyTicket),
    maps: mapsRoutes(),
    accountSite: accountSiteRoutes(),
    analytics: analyticsCollector.routes,
    admin: [
      ...createHubDataRoutes(state, onActivityAdded),
      ...hostilePreviewRoutes(state),
      ...markupPreviewRoutes(state),
      route('GET', '/__admin/webpush', ({ res }) => sendJson(res, 200, { connected: webPush.connected() })),
    ],
    onActivityAdded,
    analyticsCollector,
    webPush,
  };
}
