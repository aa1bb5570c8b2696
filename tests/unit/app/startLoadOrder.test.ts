import { afterEach, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { iconRegistry } from '@/ui/icons';
import { activitiesUrl, exchangeUrl, hubActivities, pagesAskedFor, servePages } from '../../support/hub';
import { deferred } from '../../support/deferred';
import { eventually } from '../../support/waiting';
import { preparedDevice } from './startSupport';

// The feed screen's code arrives only when the test lets it: the only way to see what start-up
// does while it is on its way. A module is loaded once per file, hence one test here.
const feedScreenCode = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive(), onAsked: (): void => undefined };
});

vi.mock('@/feed/FeedView.vue', async (importOriginal) => {
  feedScreenCode.onAsked();
  await feedScreenCode.arrived;
  return importOriginal();
});

let started: App | undefined;

afterEach(() => {
  started?.unmount();
  vi.unstubAllGlobals();
});

it('exchanges the hub token before the router asks for the feed screen, asks for page 0 while that screen is on its way, and the feed shows that page without asking again, with the icons of its first paint drawn without a load', async () => {
  const device = await preparedDevice({ signedIn: true });
  const drawingsAsked = vi.spyOn(iconRegistry, 'load');
  const page0 = deferred();
  servePages(device.fake, { items: () => hubActivities('neu', 3), gates: new Map([[0, page0.promise]]) });
  let sentWhenFeedScreenAsked: string[] | undefined;
  feedScreenCode.onAsked = () => (sentWhenFeedScreenAsked ??= device.fake.http.requests.map((request) => request.url.split('?')[0] ?? ''));
  const running = device.startOn('/feed');

  await eventually(() => expect(pagesAskedFor(device.fake)).toEqual([0]));
  // Vue, Ionic and the router are set up only once the start-up load's first request is out.
  expect(sentWhenFeedScreenAsked?.[0]).toBe(exchangeUrl);
  expect(document.querySelector('ion-app')).toBeNull();
  expect(device.fake.http.requests.map((request) => request.url.split('?')[0])).toEqual([exchangeUrl, activitiesUrl]);

  feedScreenCode.arrive();
  started = await running;
  await eventually(() => expect(document.querySelector('.loading-state')).not.toBeNull());
  expect(document.querySelector('.activity-item')).toBeNull();
  // The feed screen's code carries the drawings of its first paint: none is asked of the icon set.
  expect(document.querySelector('[data-icon="settings"] > svg')).not.toBeNull();

  page0.resolve();
  await eventually(() => expect(document.querySelectorAll('.activity-item')).toHaveLength(3));
  expect(document.querySelectorAll('.activity-item [data-icon="saved-search-fill"] > svg')).toHaveLength(3);
  expect(pagesAskedFor(device.fake)).toEqual([0]);
  expect(drawingsAsked.mock.calls.map(([name]) => name).filter((name) => name === 'settings' || name === 'saved-search-fill')).toEqual([]);
});
