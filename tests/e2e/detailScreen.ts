import { expect, type Locator, type Page } from '@playwright/test';
import type { StackInfo } from './fixtures';
import { secureEntry, storedValue } from './storage';
import { secureKeys } from '../../src/platform/storageKeys';

/** The screen in front: the feed stays in the page, hidden, while a detail is shown. */
export function shownScreen(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The body's button into the service's web app: every body has one, whichever layout it shows. */
export function webAppButton(page: Page, service: 'Zentor' | 'Kurio' | 'Zentor|Kurio' = 'Zentor|Kurio') {
  return shownScreen(page).getByRole('button', { name: new RegExp(`Öffnen in orvan-(${service})`) });
}

export function previousButton(page: Page) {
  return shownScreen(page).getByRole('button', { name: 'Vorherige Aktivität', exact: true });
}

export function nextButton(page: Page) {
  return shownScreen(page).getByRole('button', { name: 'Nächste Aktivität', exact: true });
}

export function backButton(page: Page) {
  return shownScreen(page).getByRole('button', { name: 'Zurück zum Feed', exact: true });
}

export interface FeedEntry {
  guid: string;
  type: string;
  /** The path of its preview address, which is all the app may ask the hub for. */
  previewPath: string;
}

function isFeedPage(value: unknown): value is { items: { guid: string; object: { type: string; previewUri: string } }[] } {
  return typeof value === 'object' && value !== null && 'items' in value && Array.isArray(value.items);
}

/** The JSON answer of the hub to a GET of `path`, asked with the app's stored hub token. */
async function hubAnswer(page: Page, stack: StackInfo, path: string): Promise<unknown> {
  const token = await storedValue(page, secureEntry(secureKeys.hubToken));
  const response = await fetch(`${stack.urls.hub}${path}`, { headers: { Authorization: `Bearer ${token ?? ''}` } });
  if (!response.ok) throw new Error(`The hub answered ${response.status} for ${path}.`);
  return response.json();
}

/** The first page of the signed-in user's feed as the hub delivers it, read with the app's hub token. */
export async function feedEntries(page: Page, stack: StackInfo): Promise<FeedEntry[]> {
  // The first tile is shown once the app holds its hub token.
  await expect(page.locator('.activity-item').first()).toBeVisible();
  const body = await hubAnswer(page, stack, '/activities/api/v1?page=0&pageSize=50');
  if (!isFeedPage(body)) throw new Error('The hub answered no activities page.');
  return body.items.map((item) => ({ guid: item.guid, type: item.object.type, previewPath: new URL(item.object.previewUri).pathname }));
}

/**
 * The preview payload of `entry` as the hub delivers it. Read it only after the detail has asked
 * for it: this request lands in the hub's request log under the same path.
 */
export async function previewOf(page: Page, stack: StackInfo, entry: FeedEntry): Promise<unknown> {
  return hubAnswer(page, stack, entry.previewPath);
}

export function serviceOf(entry: FeedEntry): 'Zentor' | 'Kurio' {
  return entry.type === 'event' || entry.type === 'topic' ? 'Zentor' : 'Kurio';
}

/** Waits until the detail of `entry` shows its body, after the hub was asked for its preview. */
export async function expectDetailOf(page: Page, stack: StackInfo, entry: FeedEntry): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/detail/${encodeURIComponent(entry.guid)}$`));
  // While one detail replaces another, both are on screen until the transition ends.
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(webAppButton(page, serviceOf(entry))).toBeVisible();
  const asked = (await stack.requests('hub')).filter((request) => request.path === entry.previewPath);
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.map((request) => request.query)).toEqual(asked.map(() => ({})));
}

/** The control takes a tap anywhere in 44 × 44 px around its centre. */
export async function expectTapArea(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  const centre = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  for (const [dx, dy] of [[-21, -21], [21, -21], [-21, 21], [21, 21]] as const) {
    const hits = await control.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), { x: centre.x + dx, y: centre.y + dy });
    expect(hits, `a tap at ${dx}, ${dy} from the centre`).toBe(true);
  }
}

/**
 * Leads the running app to `path` with its own router, as a link inside the app would: the
 * store keeps what it holds. Vue keeps the mounted app on its container element. Resolves once
 * the navigation has started; the caller waits for the screen it expects. (Awaiting the router's
 * promise inside the page made Playwright fail now and then with "Resulting promise was garbage
 * collected"; a navigation that fails still shows, as an uncaught rejection in the page.)
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;
    const member = (value: unknown, key: string): unknown => (isObject(value) ? Reflect.get(value, key) : undefined);
    const properties = member(member(member(document.querySelector('#app'), '__vue_app__'), 'config'), 'globalProperties');
    const appRouter = member(properties, '$router');
    const push = member(appRouter, 'push');
    if (typeof push !== 'function') throw new Error('The page holds no app router.');
    void Reflect.apply(push, appRouter, [target]);
  }, path);
}
