import type { Activity } from '@/activities/activity';
import { config } from '@/config';
import { activity } from './activities';
import type { FakePlatform } from './platform/fake';

/** The hub's addresses that the app calls. */
export const activitiesUrl = `${config.hubBaseUrl}/activities/api/v1`;
export const markAllReadUrl = `${config.hubBaseUrl}/activities/api/v1/markAllRead`;
export const exchangeUrl = `${config.hubBaseUrl}/tokens/api/v1/exchange`;
export const endpointsUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;

/** A news item of a feed page, titled after its guid ("Meldung {guid}") so that its tile can be told apart. */
export function hubActivity(guid: string, published = '2025-03-01T10:00:00Z'): Activity {
  return activity({ guid, published, target: { name: 'Suche', color: '#123456' }, object: { name: `Meldung ${guid}` } });
}

/** `count` hub activity records, guids "{prefix}-0", "{prefix}-1" … */
export function hubActivities(prefix: string, count: number): Activity[] {
  return Array.from({ length: count }, (_, index) => hubActivity(`${prefix}-${String(index)}`));
}

/** The page number that an activities request asks for. */
export function requestedPage(url: string): number {
  return Number(new URL(url).searchParams.get('page'));
}

/** Guids of the `count` activities that `servePages` delivers for a page by default. */
export function pageGuids(page: number, count = 2): string[] {
  return Array.from({ length: count }, (_, index) => `p${String(page)}-${String(index)}`);
}

export interface PageAnswers {
  /** The records of page n; by default two bare records with the guids of `pageGuids(n)`. */
  items?: (page: number) => unknown[];
  /** The whole body of page n, for answers that are no list of records; replaces `items`. */
  body?: (page: number) => unknown;
  /** Page n is answered only once its gate has opened. */
  gates?: Map<number, Promise<void>>;
}

/**
 * Lets the fake hub answer the activities pages and accept the read marking. Routes that the test
 * set up before take precedence, so a test replaces either answer by setting it up first.
 */
export function servePages(fake: FakePlatform, answers: PageAnswers = {}): void {
  const items = answers.items ?? ((page: number) => pageGuids(page).map((guid) => ({ guid })));
  const body = answers.body ?? ((page: number) => ({ items: items(page) }));
  fake.http.on({ method: 'POST', url: markAllReadUrl }, { status: 204, data: '', headers: {}, url: markAllReadUrl });
  fake.http.on({ method: 'GET', url: activitiesUrl }, async (request) => {
    const page = requestedPage(request.url);
    await answers.gates?.get(page);
    return { status: 200, data: body(page) };
  });
}

/** The page numbers of the activities requests so far, in order. */
export function pagesAskedFor(fake: FakePlatform): number[] {
  return fake.http.requests
    .filter((request) => request.method === 'GET' && request.url.startsWith(`${activitiesUrl}?`))
    .map((request) => requestedPage(request.url));
}
