/*
 * Takes a tap on a notification through to the route it ends on. The guid in the payload is looked
 * up in the activities store; if it is not there, page 0 is fetched from the hub and the lookup is
 * repeated. The sign-in state comes first: a tap waits for the initial check and leads to the
 * login when nobody is signed in. Each test emits a tap on the fake push service and then reads
 * the route, the store, the recorded requests and the tracked events.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { PushNotificationAction } from '@/platform';
import { secureKeys } from '@/platform/storage';
import { registerPushListeners } from '@/push/registerPushListeners';
import { activitiesUrl, exchangeUrl, hubActivity } from '../../support/hub';
import { activitiesRequests, createPushTestBed, hubAnswersPage, tap, tapKey, type PushTestBed } from './support';
import { expiredJwt, validJwt } from '../../support/jwt';
import { forgetTrackedAnalyticsEvents, trackedAnalyticsEvents } from '../../support/analytics';
import { eventually } from '../../support/waiting';

// Vitest hoists this call above the imports, so the factory loads the double with a dynamic import
// instead of using an imported binding.
vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../support/analytics')).analyticsDouble());

let bed: PushTestBed;

beforeEach(async () => {
  // Tracked events outlive a single test, and the checks below expect exactly one entry.
  forgetTrackedAnalyticsEvents();
  bed = await createPushTestBed();
});

describe('a tapped notification', () => {
  // Runs after the outer beforeEach, so the router passed here belongs to the current test's bed.
  beforeEach(async () => {
    await registerPushListeners(bed.router);
  });

  it('of a loaded activity opens its detail at once, without reloading', async () => {
    // The slash, the space and the umlaut test the encoding: a raw slash would split the guid into
    // two path segments and miss the detail route. The path therefore holds the encoded form and
    // the route parameter the decoded one.
    useActivitiesStore().setActivities([hubActivity('x'), hubActivity('act/1 ü')]);
    tap(bed, { guid: 'act/1 ü' });
    await eventually(() => expect(bed.router.currentRoute.value.path).toBe(`/detail/${encodeURIComponent('act/1 ü')}`));
    expect(bed.router.currentRoute.value.params.activityGuid).toBe('act/1 ü');
    expect(activitiesRequests(bed)).toEqual([]);
  });

  it('of an activity not loaded reloads page 0, then opens it', async () => {
    const store = useActivitiesStore();
    store.setActivities([hubActivity('old')]);
    // A page other than 0 shows that the reload starts from the beginning instead of continuing:
    // page 0 is requested and the store ends on 1.
    store.setPage(3);
    hubAnswersPage(bed, ['new', 'other']);

    tap(bed, { guid: 'new' });
    await eventually(() => expect(bed.router.currentRoute.value.path).toBe('/detail/new'));

    expect(activitiesRequests(bed)).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    // The reload replaces the list, so 'old' is gone.
    expect(store.activities.map((activity) => activity.guid)).toEqual(['new', 'other']);
    expect(store.page).toBe(1);
    expect(bed.router.currentRoute.value.path).toBe('/detail/new');
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['whose activity is not among the newest page', { guid: 'missing' }],
    ['without a guid', {}],
    ['whose guid is no text', { guid: 42 }],
    ['whose guid is empty', { guid: '' }],
  ])('%s reloads page 0 and stays on the screen', async (_, data) => {
    hubAnswersPage(bed, ['new']);
    tap(bed, data);
    await eventually(() => expect(useActivitiesStore().activities.map((activity) => activity.guid)).toEqual(['new']));
    // The list is filled before any navigation would happen, so one more flush gives a wrong one
    // time to show.
    await flushPromises();
    expect(activitiesRequests(bed)).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    expect(useActivitiesStore().page).toBe(1);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
  });

  it('on a cold start waits for the initial check, then loads with a fresh hub token and opens the activity', async () => {
    const { identity, fake } = bed;
    identity.isLoading.value = true;
    identity.isAuthenticated.value = false;
    fake.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    const fresh = validJwt();
    fake.http.on({ url: exchangeUrl }, { status: 200, data: fresh, headers: {}, url: exchangeUrl });
    hubAnswersPage(bed, ['new', 'other']);

    tap(bed, { guid: 'new' });
    await flushPromises();
    // The tap is held back: without the wait it would use the expired token or be treated as
    // signed out.
    expect(activitiesRequests(bed)).toEqual([]);
    expect(bed.router.currentRoute.value.path).toBe('/feed');

    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await eventually(() => expect(bed.router.currentRoute.value.path).toBe('/detail/new'));

    expect(activitiesRequests(bed)).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    const page = fake.http.requests.find((request) => request.url.startsWith(activitiesUrl));
    expect(page?.headers?.Authorization).toBe(`Bearer ${fresh}`);
    expect(bed.router.currentRoute.value.path).toBe('/detail/new');
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
  });

  it.each([
    { when: 'after the initial check', loadingAtTap: false },
    { when: 'during the initial check', loadingAtTap: true },
  ])('while signed out ($when) leads to "/login" and opens nothing', async ({ loadingAtTap }) => {
    const { identity } = bed;
    identity.isAuthenticated.value = false;
    identity.isLoading.value = loadingAtTap;
    // The activity is loaded and the hub would deliver it too, so only the missing sign-in can
    // keep the detail closed.
    useActivitiesStore().setActivities([hubActivity('a-1')]);
    hubAnswersPage(bed, ['a-1']);

    tap(bed, { guid: 'a-1' });
    await flushPromises();
    // Ends the check in the second case and changes nothing in the first.
    identity.isLoading.value = false;
    await eventually(() => expect(bed.router.currentRoute.value.path).toBe('/login'));
    await flushPromises();
    expect(activitiesRequests(bed)).toEqual([]);
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
  });

  it('whose reload fails stays on the screen with the list kept', async () => {
    bed.fake.http.on({ method: 'GET', url: activitiesUrl }, () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useActivitiesStore().setActivities([hubActivity('old')]);
    tap(bed, { guid: 'new' });
    // Waiting for the request proves that the reload was tried; the unchanged list alone would
    // also hold before it began.
    await eventually(() => expect(activitiesRequests(bed)).toHaveLength(1));
    await flushPromises();
    expect(useActivitiesStore().activities.map((activity) => activity.guid)).toEqual(['old']);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
  });

  it.each([
    ['no notification at all', undefined],
    ['a notification without data', { actionId: 'tap', notification: { id: 'n-2' } }],
  ])('with %s counts the tap and does not navigate', async (_, action) => {
    hubAnswersPage(bed, []);
    // The platform hands on whatever the push payload held.
    bed.fake.push.emitTapped(action as unknown as PushNotificationAction);
    await flushPromises();
    // The tap is counted before its payload matters, so even undefined gives one event.
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
  });
});
