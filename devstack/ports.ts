/**
 * Where the local stand-ins listen. Every service has its own loopback port, counted from one
 * base port, so a test run can move the whole stack to a free block.
 */
export const serviceOffsets = {
  identity: 0,
  hub: 1,
  notificationService: 2,
  userAdmin: 3,
  contentRepository: 4,
  maps: 5,
  zentorWebApp: 6,
  kurioWebApp: 7,
  accountSite: 8,
  analytics: 9,
  admin: 10,
} as const;

export type ServiceName = keyof typeof serviceOffsets;

export const defaultBasePort = 4400;
export const defaultAppPort = 4300;
export const loopbackHost = 'localhost';

export type ServiceUrls = Record<ServiceName, string>;

export function serviceUrls(basePort: number, host = loopbackHost): ServiceUrls {
  const entries = Object.entries(serviceOffsets).map(([name, offset]) => [name, `http://${host}:${basePort + offset}`]);
  return Object.fromEntries(entries) as ServiceUrls;
}

/** The Vite environment that points an app build at a stack on `basePort`, served from `appOrigin`. */
export function appEnvironment(basePort: number, appOrigin: string): Record<string, string> {
  const urls = serviceUrls(basePort);
  return {
    VITE_IDENTITY_DOMAIN: `${loopbackHost}:${basePort + serviceOffsets.identity}`,
    VITE_HUB_BASE_URL: urls.hub,
    VITE_NOTIFICATION_SERVICE_BASE_URL: urls.notificationService,
    VITE_USER_ADMIN_BASE_URL: urls.userAdmin,
    VITE_CONTENT_REPOSITORY_BASE_URL: urls.contentRepository,
    VITE_MAPS_BASE_URL: urls.maps,
    VITE_ZENTOR_WEB_APP_BASE_URL: urls.zentorWebApp,
    VITE_KURIO_WEB_APP_BASE_URL: urls.kurioWebApp,
    VITE_ACCOUNT_SITE_BASE_URL: urls.accountSite,
    VITE_TRACKER_HOST: urls.analytics,
    VITE_WEB_PUSH_SERVICE_URL: `${urls.notificationService}/webpush`,
    VITE_WEB_REDIRECT_URI: `${appOrigin}/auth/callback.html`,
  };
}

export function isServiceName(name: string): name is ServiceName {
  return Object.hasOwn(serviceOffsets, name);
}
