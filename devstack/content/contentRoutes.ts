/*
 * Answers guid searches and thumbnail requests from the calling account's own dataset. Both
 * handlers go through the same sign-in wrapper, which hands them the caller. A thumbnail is found
 * in steps, from path segment to media id to picture index to the bytes in the shared state, and a
 * miss at any step ends in the same 404. A search instead leaves out the guids it does not find
 * and still answers 200.
 */
import { parseJsonBody, sendJson, sendText } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import type { HubState } from '../hub/hubState';
import type { HubTokenIssuer } from '../hub/hubTokens';
import { decodeSegment, forCaller, segmentAfter, type CallerHandler } from '../hub/routeSupport';

const searchPath = '/v1/item/search';
const thumbPrefix = '/v1/media/thumb/';
const maxTerms = 500;

function searchError(res: Parameters<typeof sendJson>[0], reason: string): void {
  sendJson(res, 400, { error: { type: 'parsing_exception', reason }, status: 400 });
}

/**
 * The guids of a `{query: {constant_score: {filter: {terms: {guid: [...]}}}}}` search, the one
 * query shape the repository understands; undefined for any other body.
 */
export function guidTerms(body: unknown): string[] | undefined {
  // Yields undefined for anything that is not a plain object, so the nested calls below never
  // throw: with {query: 5} the second step gives undefined and the rest pass it on.
  const step = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;
  const guids = step(step(step(step(step(body, 'query'), 'constant_score'), 'filter'), 'terms'), 'guid');
  // A list of 501 is refused whole, not cut short, and duplicates count towards the limit. An
  // empty list is valid and leads to an answer without hits.
  if (!Array.isArray(guids) || guids.length > maxTerms) return undefined;
  return guids.every((guid): guid is string => typeof guid === 'string') ? guids : undefined;
}

/** The content repository: a guid search over the caller's documents and the thumbnails of their media. */
export function createContentRoutes(hubTokens: HubTokenIssuer, state: HubState): Route[] {
  const signedIn = forCaller(hubTokens, state);

  const search: CallerHandler = (context, caller) => {
    const guids = guidTerms(parseJsonBody(context));
    if (!guids) {
      searchError(context.res, 'Erwartet wird {query: {constant_score: {filter: {terms: {guid: [...]}}}}}.');
      return;
    }
    // The set drops repeated guids and keeps the order of first mention; the empty array drops
    // unknown ones. Asking for a, b, a when only b exists gives one hit.
    const hits = [...new Set(guids)].flatMap((guid) => {
      const document = caller.state.dataset.contentDocuments.get(guid);
      return document ? [{ _index: document._index, _id: document._id, _score: 1, _source: document._source }] : [];
    });
    sendJson(context.res, 200, {
      took: 1,
      timed_out: false,
      hits: { total: { value: hits.length, relation: 'eq' }, max_score: hits.length > 0 ? 1 : null, hits },
    });
  };

  const thumbnail: CallerHandler = ({ res, url }, caller) => {
    const segment = segmentAfter(url.pathname, thumbPrefix);
    const residref = segment === undefined ? undefined : decodeSegment(segment);
    // Compared with undefined because index 0 is a valid picture, which a plain truth test would
    // turn into a 404.
    const pictureIndex = residref === undefined ? undefined : caller.state.dataset.media.get(residref);
    const picture = pictureIndex === undefined ? undefined : state.pictures[pictureIndex];
    // The app decodes the transport's Base64 once and expects Base64 of the JPEG underneath.
    if (picture) sendText(res, 200, picture.toString('base64'), 'text/plain; charset=us-ascii');
    else sendJson(res, 404, { error: 'Medium nicht gefunden.' });
  };

  return checkingMethods([route('POST', searchPath, signedIn(search)), route('GET', `${thumbPrefix}*`, signedIn(thumbnail))]);
}
