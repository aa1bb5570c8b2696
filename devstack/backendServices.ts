import type { DevAccount } from './accounts';
import type { HubTokenIssuer } from './hubTokens';
import type { ServiceUrls } from './ports';
import type { Route } from './http';

export interface BackendContext {
  accounts: () => readonly DevAccount[];
  hubTokens: HubTokenIssuer;
  urls: ServiceUrls;
  /** Seed of the generated data; the same seed gives the same data. */
  seed: number;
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
}

export function createBackendServices(context: BackendContext): BackendServices {
  void context;
  return { hub: [], notificationService: [], contentRepository: [], zentorWebApp: [], kurioWebApp: [], maps: [], accountSite: [], analytics: [], admin: [] };
}
