import type { DevAccount } from './accounts';
import { createContentRoutes } from './content/contentRoutes';
import { type ActivityAddedListener, createAdminRoutes } from './hub/adminRoutes';
import { createHubRoutes } from './hub/hubRoutes';
import { createHubState } from './hub/hubState';
import type { HubTokenIssuer } from './hubTokens';
import type { Route } from './http';
import { createNotificationRoutes } from './notification/notificationRoutes';
import type { ServiceUrls } from './ports';

export type { ActivityAddedEvent, ActivityAddedListener } from './hub/adminRoutes';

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
}

/**
 * The hub (device endpoints, activities, read marking, previews and preview pictures), the
 * notification service, the content repository and the data admin routes, all over one state
 * per call: every stack made with its own call keeps its own data.
 */
export function createBackendServices(context: BackendContext): BackendServices {
  const state = createHubState({ seed: context.seed, hubBaseUrl: context.urls.hub, accounts: context.accounts, now: context.now ?? Date.now });
  const onActivityAdded: ActivityAddedListener[] = [];
  return {
    hub: createHubRoutes(context.hubTokens, state),
    notificationService: createNotificationRoutes(context.hubTokens, state),
    contentRepository: createContentRoutes(context.hubTokens, state),
    zentorWebApp: [],
    kurioWebApp: [],
    maps: [],
    accountSite: [],
    analytics: [],
    admin: createAdminRoutes(state, onActivityAdded),
    onActivityAdded,
  };
}
