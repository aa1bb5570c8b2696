/*
 * Changes and lists one hub state's data over HTTP. An add request is checked field by field, its
 * account is looked up, and the account's writer creates the activity. The listeners then run one
 * after another before the 201 goes out. The listener array belongs to the caller and is walked on
 * each request, so one pushed after the routes were created still runs.
 */
import { parseJsonBody, sendJson, type RequestContext } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import type { Activity } from '../data/types';
import type { EndpointRecord } from '../hub/endpointRegistry';
import type { HubState } from '../hub/hubState';

export interface ActivityAddedEvent {
  accountId: string;
  activity: Activity;
  /** The endpoints registered for the account at that moment, where a push would go. */
  endpoints: readonly EndpointRecord[];
}

/**
 * Called after an activity was added through the admin route, before the route answers. A
 * listener that fails is logged; it does not fail the request.
 */
export type ActivityAddedListener = (event: ActivityAddedEvent) => void | Promise<void>;

const defaultAddedType = 'newsitem';

type AddRequest = { accountId: string; type: string; name?: string } | { error: string };

function readAddRequest(body: unknown): AddRequest {
  // An empty or malformed body arrives here as undefined and gets this same 400. Arrays need their
  // own test because typeof calls them objects too.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'Der Body muss ein JSON-Objekt sein.' };
  const fields = body as Record<string, unknown>;
  const { accountId, type, name } = fields;
  if (typeof accountId !== 'string' || accountId === '') return { error: 'accountId fehlt.' };
  // One lower-case letter plus at most 39 more characters, so 40 in all: "newsitem" passes, "News"
  // and "1a" do not. Only a missing type gets the default; an explicit null is refused.
  if (type !== undefined && (typeof type !== 'string' || !/^[a-z][a-z0-9_-]{0,39}$/.test(type))) return { error: 'type muss ein kurzes Wort aus Kleinbuchstaben sein.' };
  // Trimming serves only to refuse blank names. The name is kept with its outer spaces, and they
  // count towards the 300.
  if (name !== undefined && (typeof name !== 'string' || name.trim() === '' || name.length > 300)) return { error: 'name muss Text von 1 bis 300 Zeichen sein.' };
  return { accountId, type: type ?? defaultAddedType, ...(name === undefined ? {} : { name }) };
}

/** The data routes the admin server mounts: add an activity, regenerate everything, list endpoints. */
export function createHubDataRoutes(state: HubState, onActivityAdded: readonly ActivityAddedListener[]): Route[] {
  async function addActivity(context: RequestContext): Promise<void> {
    const request = readAddRequest(parseJsonBody(context));
    if ('error' in request) {
      sendJson(context.res, 400, { error: request.error });
      return;
    }
    const account = state.account(request.accountId);
    if (!account) {
      sendJson(context.res, 404, { error: 'Konto nicht gefunden.' });
      return;
    }
    const activity = account.writer.add({ type: request.type, name: request.name, publishedMs: state.now(), position: 'top' });
    // Raised before the listeners run, so one that reads the counter already finds the new
    // activity in it.
    account.dataset.unread += 1;
    const event: ActivityAddedEvent = { accountId: request.accountId, activity, endpoints: state.endpoints.forAccount(request.accountId) };
    for (const listener of onActivityAdded) {
      // The try sits inside the loop, so a throw or a rejected promise from one listener does not
      // keep the next from running.
      try {
        await listener(event);
      } catch (error) {
        console.error('onActivityAdded listener failed', error);
      }
    }
    sendJson(context.res, 201, activity);
  }

  return checkingMethods([
    route('POST', '/__admin/activities', addActivity),
    route('POST', '/__admin/reset', ({ res }) => {
      state.reset();
      sendJson(res, 200, { reset: true, generatedAt: new Date(state.generatedAt()).toISOString() });
    }),
    route('GET', '/__admin/endpoints', ({ res }) => sendJson(res, 200, state.endpoints.all())),
  ]);
}
