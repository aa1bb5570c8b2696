import { parseJsonBody, sendJson, type RequestContext } from '../core/http';
import { checkingMethods, route, type Route } from '../core/router';
import { articleDocumentBody } from '../data/articleMarkup';
import { benchBodies, kurioDocumentOf, paragraphsOf } from '../data/heavyMarkup';
import type { Activity } from '../data/types';
import type { AccountState, HubState } from '../hub/hubState';

/** One seeded activity, as the routes answer it. */
export interface SeededMarkupPreview {
  key: string;
  kind: 'planning' | 'content';
  guid: string;
  name: string;
}

/** The names of the activities of "article-previews", plain so that a test can find their tiles. */
export const articleActivityNames = {
  planning: 'Termin mit Beispieltexten',
  content: 'Meldung mit Beispieltexten',
  longPlanning: 'Termin mit zu langer Beschreibung',
  longContent: 'Meldung mit zu langem Text',
} as const;

/** A text longer than the app shows: some 40,000 characters of article paragraphs under a heading. */
export const overlongArticle = `<h2>Der Haushalt 2027 im Einzelnen</h2><p>Vorab das Wichtigste: 5 \${EUR} Eintritt für das Bürgerfest, Motto {{Zukunft}} gestalten.</p>${paragraphsOf(40_000)}`;

/** The names of the activities that carry a heavy body, plain so that a test or the bench can find their tiles. */
export function heavyActivityName(title: string, kind: SeededMarkupPreview['kind']): string {
  return `Prüftext ${kind === 'planning' ? 'Termin' : 'Meldung'}: ${title}`;
}

function pathOf(activity: Activity): string {
  return new URL(activity.object.previewUri).pathname;
}

function planningPayload(name: string, details: string, startTime: string): Record<string, unknown> {
  return { id: `pruef-${name.length}`, name, startTime, dateCreated: startTime, details, coverage: { materialPromises: [] } };
}

function contentPayload(name: string, htmlBody: string): Record<string, unknown> {
  return {
    _id: `pruef-${name.length}`,
    _index: 'kurio-items',
    _source: { item_class: 'ninat:text', headline: [name], description: [{ text: 'Ein Text, der die App an ihre Grenzen bringt.' }], html_body: htmlBody, creditline: 'orvan' },
  };
}

function seedPlanning(account: AccountState, name: string, details: string, now: number): SeededMarkupPreview {
  const activity = account.writer.add({ type: 'event', name, publishedMs: now, position: 'top' });
  account.dataset.previews.set(pathOf(activity), planningPayload(name, details, new Date(now).toISOString()));
  return { key: name, kind: 'planning', guid: activity.guid, name };
}

function seedContent(account: AccountState, name: string, htmlBody: string, now: number): SeededMarkupPreview {
  const activity = account.writer.add({ type: 'newsitem', name, publishedMs: now, position: 'top' });
  account.dataset.previews.set(pathOf(activity), contentPayload(name, htmlBody));
  return { key: name, kind: 'content', guid: activity.guid, name };
}

function accountOf(state: HubState, context: RequestContext): AccountState | undefined {
  const body = parseJsonBody(context);
  const accountId = typeof body === 'object' && body !== null && 'accountId' in body ? body.accountId : undefined;
  return typeof accountId === 'string' ? state.account(accountId) : undefined;
}

/**
 * POST "/__admin/hub/article-previews" with `{ accountId }`: puts one event and one text item whose
 * markup is the table of real-looking article markup (articleMarkup.ts), and one of each whose text
 * is longer than the app shows, on top of the account's feed, and answers `{ items }` in feed order.
 *
 * POST "/__admin/hub/heavy-previews" with `{ accountId }`: puts, for every body of
 * `benchBodies` (no markup, an ordinary article, the bodies at the limits, then the heavy bodies), one planning activity (the body as its description) and one content activity
 * (the body as the main section of its text) on top of the account's feed, and answers
 * `{ items }`, one `SeededMarkupPreview` each, in feed order.
 */
export function markupPreviewRoutes(state: HubState): Route[] {
  function seedHeavy(context: RequestContext): void {
    const account = accountOf(state, context);
    if (!account) {
      sendJson(context.res, 404, { error: 'Konto nicht gefunden.' });
      return;
    }
    const now = state.now();
    const items: SeededMarkupPreview[] = [];
    for (const body of [...benchBodies].reverse()) {
      const content = seedContent(account, heavyActivityName(body.title, 'content'), kurioDocumentOf(body.markup), now);
      const planning = seedPlanning(account, heavyActivityName(body.title, 'planning'), body.markup, now);
      items.unshift({ ...planning, key: body.key }, { ...content, key: body.key });
    }
    sendJson(context.res, 201, { items });
  }

  function seedArticles(context: RequestContext): void {
    const account = accountOf(state, context);
    if (!account) {
      sendJson(context.res, 404, { error: 'Konto nicht gefunden.' });
      return;
    }
    const now = state.now();
    const items = [
      seedContent(account, articleActivityNames.longContent, kurioDocumentOf(overlongArticle), now),
      seedPlanning(account, articleActivityNames.longPlanning, overlongArticle, now),
      seedContent(account, articleActivityNames.content, kurioDocumentOf(articleDocumentBody()), now),
      seedPlanning(account, articleActivityNames.planning, articleDocumentBody(), now),
    ].reverse();
    sendJson(context.res, 201, { items });
  }

  return checkingMethods([route('POST', '/__admin/hub/heavy-previews', seedHeavy), route('POST', '/__admin/hub/article-previews', seedArticles)]);
}
