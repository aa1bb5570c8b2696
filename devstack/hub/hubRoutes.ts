import { encodeJson, parseJsonBody, sendBytes, sendEncodedJson, sendJson, sendNoContent, type EncodedJson } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import { previewImagePathPrefix, previewPathPrefix } from '../data/datasetWriter';
import { readRegistration } from './endpointRegistry';
import type { HubState } from './hubState';
import type { HubTokenIssuer } from './hubTokens';
import { forCaller, type CallerHandler } from './routeSupport';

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
  const signedIn = forCaller(hubTokens, state);

  const register: CallerHandler = (context, caller) => {
    const { res } = context;
    const check = readRegistration(parseJsonBody(context));
    if ('error' in check) {
      sendJson(res, 400, { error: check.error });
    } else if (check.claimedUserId !== undefined && check.claimedUserId !== caller.accountId) {
      sendJson(res, 403, { error: 'userId gehört nicht zum Hub-Token.' });
    } else {
      const { record, created } = state.endpoints.register(caller.accountId, check.registration, new Date(state.now()));
      sendJson(res, created ? 201 : 200, record);
    }
  };

  /** Finds (GET) or removes (DELETE) the endpoint of the device named in the query. */
  const deviceEndpoint =
    (lookUp: (accountId: string, deviceUuid: string) => unknown): CallerHandler =>
    ({ res, url }, caller) => {
      const deviceUuid = deviceUuidOf(url);
      if (deviceUuid === undefined) {
        sendJson(res, 400, { error: 'deviceUuid fehlt.' });
        return;
      }
      const record = lookUp(caller.accountId, deviceUuid);
      if (record) sendJson(res, 200, record);
      else sendJson(res, 404, { error: 'Gerät ist nicht registriert.' });
    };

  const activities: CallerHandler = ({ res, url }, caller) => {
    const query = readPageQuery(url);
    if ('error' in query) {
      sendJson(res, 400, { error: query.error });
      return;
    }
    const all = caller.state.dataset.activities;
    const start = query.page * query.pageSize;
    sendJson(res, 200, {
      items: all.slice(start, start + query.pageSize),
      page: query.page,
      pageSize: query.pageSize,
      total: all.length,
      unread: caller.state.dataset.unread,
    });
  };

  const markAllRead: CallerHandler = ({ res }, caller) => {
    caller.state.dataset.unread = 0;
    sendNoContent(res);
  };

  const previewImage: CallerHandler = ({ res, url }, caller) => {
    const pictureIndex = caller.state.dataset.previewImages.get(url.pathname);
    const picture = pictureIndex === undefined ? undefined : state.pictures[pictureIndex];
    if (picture) sendBytes(res, 200, picture, 'image/jpeg');
    else sendJson(res, 404, { error: 'Bild nicht gefunden.' });
  };

  // Each stored preview is encoded and compressed once, as a hub answering the documents it holds
  // would; encoding a body of megabytes on every request would put the stand-in's own work into
  // what the app's bench measures. A stored preview is replaced, never changed in place.
  const encodedPreviews = new WeakMap<object, EncodedJson>();
  const encodedPreview = (found: unknown): EncodedJson => {
    if (typeof found !== 'object' || found === null) return encodeJson(found);
    const encoded = encodedPreviews.get(found) ?? encodeJson(found);
    encodedPreviews.set(found, encoded);
    return encoded;
  };

  const preview: CallerHandler = ({ res, url }, caller) => {
    const found = caller.state.dataset.previews.get(url.pathname);
    if (found === undefined) sendJson(res, 404, { error: 'Vorschau nicht gefunden.' });
    else sendEncodedJson(res, 200, encodedPreview(found));
  };

  return checkingMethods([
    route('GET', endpointsPath, signedIn(deviceEndpoint((accountId, deviceUuid) => state.endpoints.find(accountId, deviceUuid)))),
    route('POST', endpointsPath, signedIn(register)),
    route('DELETE', endpointsPath, signedIn(deviceEndpoint((accountId, deviceUuid) => state.endpoints.remove(accountId, deviceUuid)))),
    route('POST', markAllReadPath, signedIn(markAllRead)),
    route('GET', activitiesPath, signedIn(activities)),
    route('GET', `${previewImagePathPrefix}*`, signedIn(previewImage)),
    route('GET', `${previewPathPrefix}*`, signedIn(preview)),
  ]);
}
