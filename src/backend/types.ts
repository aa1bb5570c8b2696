import type { HttpResponse, HttpResponseType } from '@/platform';

export type PreviewOutcome = { answer: HttpResponse } | { failedWith: string };

/** One request to a backend, relative to the base URL of the `AuthorizedFetch` that sends it. */
export interface AuthorizedRequest {
  /** Path, with query text if any, appended to the base URL exactly as it is. */
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  /** Query parameters, added by the native HTTP client. */
  params?: Record<string, string>;
  /** Request body; a record is sent as JSON. */
  data?: Record<string, unknown> | string;
  responseType?: HttpResponseType;
  /** The longest body taken, in bytes; see the native HTTP client's `maxBodyBytes`. */
  maxBodyBytes?: number;
}

/** Sends requests to one base URL with the hub token as bearer. */
export interface AuthorizedFetch {
  /**
   * Answers the native HTTP client's response unchanged, error statuses included; fails only when
   * the request cannot be sent (no connection, unreadable secure storage, an address that would
   * leave the base URL's origin).
   */
  nativeFetch(request: AuthorizedRequest): Promise<HttpResponse>;
}

/** A device that the hub shall notify through the platform's push service. */
export interface EndpointRegistration {
  /** Push channel: "GCM" on Android, "APNS" otherwise. */
  type: string;
  /** The signed-in user's `account_id`; left out when no user is known. */
  userId?: string;
  /** The token that the push service issued for this device. */
  deviceToken: string;
  /** The device-info service's identifier of this device. */
  uniqueDeviceId: string;
}

export interface ActivitiesPageRequest {
  /** Defaults to 0, the newest page. */
  page?: number;
  /** Defaults to 20. */
  pageSize?: number;
}

/**
 * The hub's endpoints. Every operation catches the failure of its request, logs it and answers
 * `undefined`; an error status is no failure and comes back as a response.
 */
export interface HubApi {
  addDeviceAsEndpoint(registration: EndpointRegistration): Promise<HttpResponse | undefined>;
  /** `data` of the response is the untrusted activities page. */
  fetchActivities(request?: ActivitiesPageRequest): Promise<HttpResponse | undefined>;
  /** `path` is the path part of an activity's `previewUri`; `data` is the untrusted preview payload. */
  fetchDetailPreviewData(path: string): Promise<HttpResponse | undefined>;
  /**
   * The same request, with the name of the failure in place of `undefined`: "TooLargeError" for an
   * answer past `previewMaxBodyBytes`, which asking again does not mend.
   */
  fetchDetailPreviewOutcome(path: string): Promise<PreviewOutcome>;
  deleteDeviceAsEndpoint(deviceId: string): Promise<HttpResponse | undefined>;
  /** True exactly for status 200, false for any other status, `undefined` when the request failed. */
  checkIfDeviceIsRegistered(deviceId: string): Promise<boolean | undefined>;
  markAllRead(): Promise<HttpResponse | undefined>;
}
