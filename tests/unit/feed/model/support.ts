import type { FakePlatform } from '../../../support/platform/fake';
import { config } from '@/config';

export const activitiesUrl = `${config.hubBaseUrl}/activities/api/v1`;
export const markAllReadUrl = `${config.hubBaseUrl}/activities/api/v1/markAllRead`;

/** The page number that an activities request asks for. */
export function requestedPage(url: string): number {
  return Number(new URL(url).searchParams.get('page'));
}

/** Guids of the `count` activities that `servePages` delivers for a page. */
export function pageGuids(page: number, count = 2): string[] {
  return Array.from({ length: count }, (_, index) => `p${String(page)}-${String(index)}`);
}

/**
 * Lets the fake hub answer activities pages with `body(page)` (by default two activities a page),
 * each page waiting for its gate first when one is set.
 */
export function servePages(fake: FakePlatform, options: { body?: (page: number) => unknown; gates?: Map<number, Promise<void>> } = {}): void {
  const body = options.body ?? ((page: number) => ({ items: pageGuids(page).map((guid) => ({ guid })) }));
  fake.http.on({ method: 'GET', url: activitiesUrl }, async (request) => {
    const page = requestedPage(request.url);
    await options.gates?.get(page);
    return { status: 200, data: body(page) };
  });
  fake.http.on({ method: 'POST', url: markAllReadUrl }, { status: 204, data: '', headers: {}, url: markAllReadUrl });
}

/** Pages asked for so far, in order. */
export function pagesAskedFor(fake: FakePlatform): number[] {
  return fake.http.requests.filter((request) => request.method === 'GET' && request.url.startsWith(`${activitiesUrl}?`)).map((request) => requestedPage(request.url));
}

