import { createTrackerCommandQueue, type TrackerCommand, type TrackerCommandQueue } from './trackerCommandQueue';
import { matomoEventUrl, plainHttpAddress, randomHex, trackingEndpoint, type TrackerEvent } from './matomoTrackingRequest';

export interface AnalyticsTrackerOptions {
  /** Base address of the analytics server; the events go to "{trackerHost}/matomo.php". */
  trackerHost: string;
  siteId: string;
}

let installedQueue: TrackerCommandQueue | undefined;

/** The tracker's command queue, or undefined while no tracker is installed. */
export function trackerEventQueue(): TrackerCommandQueue | undefined {
  return installedQueue;
}

/**
 * Installs the analytics tracker for this run (once at start-up; later calls keep the first
 * tracker) and answers its command queue.
 *
 * The tracker is our own small delivery loop, not the analytics server's tracker script: code
 * downloaded at run time would run unchecked inside an app that holds the user's tokens. Each
 * event is sent as one GET of Matomo's HTTP tracking interface, without cookies or credentials,
 * in the order the events happened; failures are dropped without a report.
 *
 * Understood commands: "trackEvent" (category, action, name, value), "setTrackerUrl" (full
 * address of the tracking endpoint) and "setSiteId". Others are ignored. Page views are not
 * recorded.
 *
 * The visitor id is random and lives in memory only, so each run of the app counts as a new
 * visitor and nothing is written to the device. With a tracker host that is not an http(s)
 * address, or an empty site id, no tracker is installed and events are dropped.
 */
export function installAnalyticsTracker(options: AnalyticsTrackerOptions): TrackerCommandQueue | undefined {
  if (installedQueue) return installedQueue;
  const configuredEndpoint = trackingEndpoint(options.trackerHost);
  const configuredSiteId = options.siteId.trim();
  if (configuredEndpoint === undefined || configuredSiteId === '') return undefined;
  let endpoint = configuredEndpoint;
  let siteId = configuredSiteId;
  const visitorId = randomHex(8);

  async function execute([command, ...args]: TrackerCommand): Promise<void> {
    if (command === 'setTrackerUrl') {
      const address = typeof args[0] === 'string' ? plainHttpAddress(args[0].trim()) : undefined;
      if (address && address.search === '' && address.hash === '') endpoint = address.href;
      return;
    }
    if (command === 'setSiteId') {
      const id = typeof args[0] === 'number' ? String(args[0]) : typeof args[0] === 'string' ? args[0].trim() : '';
      if (id !== '') siteId = id;
      return;
    }
    if (command !== 'trackEvent') return;
    const event = trackerEvent(args);
    if (!event) return;
    const url = matomoEventUrl({ endpoint, siteId, visitorId, pageUrl: currentPageUrl() }, event, randomHex(4));
    await fetch(url, { mode: 'no-cors', keepalive: true, credentials: 'omit' });
  }

  installedQueue = createTrackerCommandQueue(execute);
  return installedQueue;
}

/** The event of a "trackEvent" command's arguments; category and action are required, as on the server. */
function trackerEvent([category, action, name, value]: unknown[]): TrackerEvent | undefined {
  if (typeof category !== 'string' || category === '' || typeof action !== 'string' || action === '') return undefined;
  return { category, action, name: textOrEmpty(name), value: textOrEmpty(value) };
}

function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The app page without query and fragment: those could carry a sign-in code or another value that
 * has no business on the analytics server.
 */
function currentPageUrl(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  const { protocol, host, pathname } = window.location;
  return host === '' ? '' : `${protocol}//${host}${pathname}`;
}
