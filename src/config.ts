/**
 * The app's build-time configuration, read once from Vite's environment variables.
 * The defaults point at the local backend that `npm start` runs (see devstack/ports.ts).
 */

export interface AppConfig {
  /** Host (and port) of the identity provider's tenant; part of the native redirect URI. */
  identityDomain: string;
  /** Issuer URL of the identity provider; defaults to https://{identityDomain}, http on loopback. */
  identityIssuer: string;
  identityClientId: string;
  /** Identifier of the provider's user-management API, asked for as `audience`. */
  apiAudience: string;
  /** Fixed path segment of the native redirect URI. */
  callbackSegment: string;
  hubBaseUrl: string;
  notificationServiceBaseUrl: string;
  userAdminBaseUrl: string;
  contentRepositoryBaseUrl: string;
  mapsBaseUrl: string;
  zentorWebAppBaseUrl: string;
  kurioWebAppBaseUrl: string;
  accountSiteBaseUrl: string;
  supportAddress: string;
  trackerHost: string;
  trackerSiteId: string;
  /**
   * Milliseconds after which a backend request that has not been answered counts as failed; the
   * phones' native client would otherwise wait for ever (Android) or ten minutes (iOS).
   */
  requestTimeoutMs: number;
  /** Web build only: where the provider sends the sign-in popup back to. */
  webRedirectUri: string;
  /** Web build only: the push service that stands in for the phones' one. */
  webPushServiceUrl: string;
  /** Web build only: what the app-info service reports, since a browser cannot tell. */
  webAppId: string;
  webAppName: string;
  webAppVersion: string;
  webAppBuild: string;
}

type Env = Record<string, string | boolean | undefined>;

/** The identifier of the release build, which the phone apps carry (capacitor.config.ts). */
export const releaseAppId = 'de.orvan.idapp';
/** The identifier of a development build: only it shows the developer tools. */
export const developmentAppId = `${releaseAppId}.devel`;

/**
 * Only the dev server's mode defaults to the development build; a build in any other mode (the
 * release, the browser tests' build) reports the release identifier unless it is given another.
 */
function defaultAppId(env: Env): string {
  return env.MODE === 'development' ? developmentAppId : releaseAppId;
}

const loopbackHost = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function wholeMilliseconds(value: string, fallback: number): number {
  const parsed = Number(value);
  return value !== '' && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

function browserOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:4300';
}

export function readConfig(env: Env): AppConfig {
  const identityDomain = text(env, 'VITE_IDENTITY_DOMAIN', 'localhost:4400');
  const issuerScheme = loopbackHost.test(identityDomain) ? 'http' : 'https';
  return {
    identityDomain,
    identityIssuer: text(env, 'VITE_IDENTITY_ISSUER', `${issuerScheme}://${identityDomain}`),
    identityClientId: text(env, 'VITE_IDENTITY_CLIENT_ID', 'orvan-id-app'),
    apiAudience: text(env, 'VITE_API_AUDIENCE', 'urn:orvan-id:user-api'),
    callbackSegment: text(env, 'VITE_CALLBACK_SEGMENT', 'callback'),
    hubBaseUrl: text(env, 'VITE_HUB_BASE_URL', 'http://localhost:4401'),
    notificationServiceBaseUrl: text(env, 'VITE_NOTIFICATION_SERVICE_BASE_URL', 'http://localhost:4402'),
    userAdminBaseUrl: text(env, 'VITE_USER_ADMIN_BASE_URL', 'http://localhost:4403'),
    contentRepositoryBaseUrl: text(env, 'VITE_CONTENT_REPOSITORY_BASE_URL', 'http://localhost:4404'),
    mapsBaseUrl: text(env, 'VITE_MAPS_BASE_URL', 'http://localhost:4405'),
    zentorWebAppBaseUrl: text(env, 'VITE_ZENTOR_WEB_APP_BASE_URL', 'http://localhost:4406'),
    kurioWebAppBaseUrl: text(env, 'VITE_KURIO_WEB_APP_BASE_URL', 'http://localhost:4407'),
    accountSiteBaseUrl: text(env, 'VITE_ACCOUNT_SITE_BASE_URL', 'http://localhost:4408'),
    supportAddress: text(env, 'VITE_SUPPORT_ADDRESS', 'support@orvan-id.example'),
    trackerHost: text(env, 'VITE_TRACKER_HOST', 'http://localhost:4409'),
    trackerSiteId: text(env, 'VITE_TRACKER_SITE_ID', '1'),
    requestTimeoutMs: wholeMilliseconds(text(env, 'VITE_REQUEST_TIMEOUT_MS', ''), 15_000),
    webRedirectUri: text(env, 'VITE_WEB_REDIRECT_URI', `${browserOrigin()}/auth/callback.html`),
    webPushServiceUrl: text(env, 'VITE_WEB_PUSH_SERVICE_URL', 'http://localhost:4402/webpush'),
    webAppId: text(env, 'VITE_APP_ID', defaultAppId(env)),
    webAppName: text(env, 'VITE_APP_NAME', 'orvan ID App'),
    webAppVersion: text(env, 'VITE_APP_VERSION', '1.0.0'),
    webAppBuild: text(env, 'VITE_APP_BUILD', '1'),
  };
}

// The build's own tools read the settings in Node, where Vite has defined no environment.
const current: AppConfig = readConfig(typeof import.meta.env === 'object' ? import.meta.env : {});

/**
 * The configuration of this run. It is one object for the whole run, so a module may keep the
 * reference; `configure` changes its members in place.
 */
export const config: Readonly<AppConfig> = current;

/**
 * Replaces members of the configuration, for tests and tools that run the app against another
 * backend (a local stack on free ports). The app itself never calls it.
 */
export function configure(changes: Partial<AppConfig>): void {
  Object.assign(current, changes);
}

