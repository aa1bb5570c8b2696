import type { HubTokenIssuer } from './hubTokens';
import { type RequestContext, type Route, parseJsonBody, sendBytes, sendJson } from '../core/http';
import { previewImagePathPrefix, previewPathPrefix } from '../data/datasetWriter';
import { readRegistration } from './endpointRegistry';
import type { HubState } from './hubState';
import { authenticate, sendMethodNotAllowed, sendNoContent } from './routeSupport';

const endpointsPath = '/notification/api/v1/endpoints';
const activitiesPath = '/activities/api/v1';
const markAllReadPath = '/activities/api/v1/markAllRead';

const defaultPage = 0;
const defaultPageSize = 20;
const maxPageSize = 1000;

type PageQuery = { page: number; pageSize: number } | { error: string };

function readWholeNumber(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function readPageQuery(url: URL): PageQuery {
  const page = readWholeNumber(url.searchParams.get('page'), defaultPage);
  const pageSize = readWholeNumber(url.searchParams.get('pageSize'), defaultPageSize);
  if (page === undefined) return { error: 'page muss eine ganze Zahl ab 0 sein.' };
  if (pageSize === undefined || pageSize < 1 || pageSize > maxPageSize) return { error: `pageSize muss eine ganze Zahl von 1 bis ${maxPageSize} sein.` };
  return { page, pageSize };
}

function deviceUuidOf(url: URL): string | undefined {
  const deviceUuid = url.searchParams.get('deviceUuid');
  return deviceUuid !== null && deviceUuid.trim() !== '' ? deviceUuid : undefined;
}

/**
 * The hub's routes; every one needs a valid hub token as bearer (else 401).
 * - POST /notification/api/v1/endpoints {channelType "GCM"|"APNS", address, deviceUuid, userId?}:
 *   201 with the stored record when new for this account, 200 when replaced; 400 for a bad body,
 *   403 when userId names another account than the token.
 * - GET and DELETE /notification/api/v1/endpoints?deviceUuid=: 200 with the record (DELETE: the
 *   removed one), 404 when the device is not registered for this account, 400 without deviceUuid.
 * - GET /activities/api/v1?page=&pageSize= (defaults 0 and 20, pageSize 1..1000, else 400):
 *   {items, page, pageSize, total, unread}, newest first; a page past the end has no items.
 * - POST /activities/api/v1/markAllRead: 204, unread becomes 0.
 * - GET /previews/api/v1/images/{id}.jpg: the JPEG bytes; GET /previews/api/v1/{type}/{id}: the
 *   preview JSON. Both 404 when unknown; the query of the path is ignored.
 */
export function createHubRoutes(hubTokens: HubTokenIssuer, state: HubState): Route[] {
  const endpoints: Route = async (context: RequestContext) => {
    if (context.url.pathname !== endpointsPath) return false;
    if (!['GET', 'POST', 'DELETE'].includes(context.method)) {
      sendMethodNotAllowed(context.res, ['GET', 'POST', 'DELETE']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    if (context.method === 'POST') {
      const check = readRegistration(parseJsonBody(context));
      if ('error' in check) {
        sendJson(context.res, 400, { error: check.error });
      } else if (check.claimedUserId !== undefined && check.claimedUserId !== caller.accountId) {
        sendJson(context.res, 403, { error: 'userId gehört nicht zum Hub-Token.' });
      } else {
        const { record, created } = state.endpoints.register(caller.accountId, check.registration, new Date(state.now()));
        sendJson(context.res, created ? 201 : 200, record);
      }
      return true;
    }
    const deviceUuid = deviceUuidOf(context.url);
    if (deviceUuid === undefined) {
      sendJson(context.res, 400, { error: 'deviceUuid fehlt.' });
      return true;
    }
    const record = context.method === 'GET' ? state.endpoints.find(caller.accountId, deviceUuid) : state.endpoints.remove(caller.accountId, deviceUuid);
    if (record) sendJson(context.res, 200, record);
    else sendJson(context.res, 404, { error: 'Gerät ist nicht registriert.' });
    return true;
  };

  const activities: Route = async (context) => {
    if (context.url.pathname !== activitiesPath) return false;
    if (context.method !== 'GET') {
      sendMethodNotAllowed(context.res, ['GET']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    const query = readPageQuery(context.url);
    if ('error' in query) {
      sendJson(context.res, 400, { error: query.error });
      return true;
    }
    const all = caller.state.dataset.activities;
    const start = query.page * query.pageSize;
    sendJson(context.res, 200, {
      items: all.slice(start, start + query.pageSize),
      page: query.page,
      pageSize: query.pageSize,
      total: all.length,
      unread: caller.state.dataset.unread,
    });
    return true;
  };

  const markAllRead: Route = async (context) => {
    if (context.url.pathname !== markAllReadPath) return false;
    if (context.method !== 'POST') {
      sendMethodNotAllowed(context.res, ['POST']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    caller.state.dataset.unread = 0;
    sendNoContent(context.res);
    return true;
  };

  const previewImages: Route = async (context) => {
    if (!context.url.pathname.startsWith(previewImagePathPrefix)) return false;
    if (context.method !== 'GET') {
      sendMethodNotAllowed(context.res, ['GET']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    const pictureIndex = caller.state.dataset.previewImages.get(context.url.pathname);
    const picture = pictureIndex === undefined ? undefined : state.pictures[pictureIndex];
    if (picture) sendBytes(context.res, 200, picture, 'image/jpeg');
    else sendJson(context.res, 404, { error: 'Bild nicht gefunden.' });
    return true;
  };

  const previews: Route = async (context) => {
    if (!context.url.pathname.startsWith(previewPathPrefix)) return false;
    if (context.method !== 'GET') {
      sendMethodNotAllowed(context.res, ['GET']);
      return true;
    }
    const caller = await authenticate(context, hubTokens, state);
    if (!caller) return true;
    const preview = caller.state.dataset.previews.get(context.url.pathname);
    if (preview === undefined) sendJson(context.res, 404, { error: 'Vorschau nicht gefunden.' });
    else sendJson(context.res, 200, preview);
    return true;
  };

  return [endpoints, markAllRead, activities, previewImages, previews];
}
