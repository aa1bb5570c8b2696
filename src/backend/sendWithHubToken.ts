import { platform } from '@/platform';
import type { HttpRequest, HttpResponse } from '@/platform';
import { readHubToken } from './hubToken';
import type { AuthorizedRequest } from './types';

/**
 * Sends `request` to `baseUrl` with whatever hub token secure storage holds as bearer, without
 * checking or renewing it. When nothing is stored the request goes out without `Authorization`.
 */
export async function sendWithHubToken(baseUrl: string, request: AuthorizedRequest): Promise<HttpResponse> {
  return sendWithBearer(baseUrl, request, await readHubToken());
}

/** Sends `request` to `baseUrl` with `hubToken` as bearer, or without `Authorization` when none. */
export function sendWithBearer(baseUrl: string, request: AuthorizedRequest, hubToken: string | undefined): Promise<HttpResponse> {
  const url = joinWithinOrigin(baseUrl, request.url);
  const headers: Record<string, string> = {};
  if (hubToken !== undefined) headers.Authorization = `Bearer ${hubToken}`;
  if (request.method === 'POST' && hasBody(request.data)) headers['Content-Type'] = 'application/json';
  const nativeRequest: HttpRequest = { url, method: request.method, headers };
  if (request.params !== undefined) nativeRequest.params = request.params;
  if (request.data !== undefined) nativeRequest.data = request.data;
  if (request.responseType !== undefined) nativeRequest.responseType = request.responseType;
  if (request.maxBodyBytes !== undefined) nativeRequest.maxBodyBytes = request.maxBodyBytes;
  return platform().http.request(nativeRequest);
}

function hasBody(data: AuthorizedRequest['data']): boolean {
  if (typeof data === 'string') return data !== '';
  return typeof data === 'object' && data !== null;
}

/**
 * The base URL followed directly by `path`, no separator added. Paths come partly from backend
 * payloads (an activity's preview addresses); one that would move the address to another host
 * ("@elsewhere", ".elsewhere") must not receive the bearer, so such a request is refused.
 */
function joinWithinOrigin(baseUrl: string, path: string): string {
  const joined = `${baseUrl}${path}`;
  if (new URL(joined).origin !== new URL(baseUrl).origin) {
    throw new Error('The request address leaves the origin of its base URL.');
  }
  return joined;
}
