/** One event in the four values of Matomo's event tracking. */
export interface TrackerEvent {
  category: string;
  action: string;
  name: string;
  value: string;
}

export interface TrackingRequestContext {
  /** Address of the tracking endpoint, e.g. "https://stats.example/matomo.php". */
  endpoint: string;
  siteId: string;
  /** 16 hex characters that tie the events of one run together. */
  visitorId: string;
  /** The app page the event happened on; left out when empty. */
  pageUrl: string;
}

/**
 * The GET address of Matomo's HTTP tracking interface for one event. Every value is
 * percent-encoded. The name goes out even when empty (the server accepts that); the value only
 * when it is a number, since the server counts `e_v` as one and this app never gives any.
 */
export function matomoEventUrl(context: TrackingRequestContext, event: TrackerEvent, cacheBuster: string): string {
  const parameters: [string, string][] = [
    ['idsite', context.siteId],
    ['rec', '1'],
    ['e_c', event.category],
    ['e_a', event.action],
    ['e_n', event.name],
  ];
  if (isNumericText(event.value)) parameters.push(['e_v', event.value.trim()]);
  parameters.push(['apiv', '1'], ['r', cacheBuster], ['_id', context.visitorId]);
  if (context.pageUrl !== '') parameters.push(['url', context.pageUrl]);
  const query = parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${context.endpoint}?${query}`;
}

function isNumericText(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/** `byteCount` random bytes as lower-case hex text. */
export function randomHex(byteCount: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The address of the tracking endpoint on `trackerHost` (which may carry a path), or undefined
 * when the host is not a plain http(s) address: a bare path would send the events to the app's own
 * origin, and a query, fragment or user name would garble the address.
 */
export function trackingEndpoint(trackerHost: string): string | undefined {
  const host = trackerHost.trim().replace(/\/+$/, '');
  const url = plainHttpAddress(host);
  return url && url.search === '' && url.hash === '' ? `${host}/matomo.php` : undefined;
}

/** The parsed address when `text` is an absolute http(s) address without user name or password. */
export function plainHttpAddress(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const httpScheme = url.protocol === 'http:' || url.protocol === 'https:';
  return httpScheme && url.username === '' && url.password === '' ? url : undefined;
}
