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

/**
 * The ports Chromium refuses to load anything from (its restricted ports, the Fetch standard's
 * "bad ports"); Firefox and Node's own fetch refuse the same. No service, app server or test may
 * listen on one: the page or the request would fail with ERR_UNSAFE_PORT.
 */
export const browserRestrictedPorts: ReadonlySet<number> = new Set([
  1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139,
  143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659,
  4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

/** How many consecutive ports the stack takes from its base port. */
export const servicePortCount = Math.max(...Object.values(serviceOffsets)) + 1;

/** The first port from `first` on, of `count` consecutive ones, that browsers refuse; undefined when none. */
export function firstBrowserRestrictedPort(first: number, count = 1): number | undefined {
  for (let port = first; port < first + count; port += 1) {
    if (browserRestrictedPorts.has(port)) return port;
  }
  return undefined;
}
