import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackAnalyticsEvent } from '@/analytics';
import type * as Analytics from '@/analytics';
import { useActivitiesStore } from '@/feed/activitiesStore';
import { readActivity } from '@/feed/activity';
import type { Activity } from '@/feed/activity';
import type { PlatformName, PushNotificationAction, PushPermissionState } from '@/platform';
import { setIdentityClient } from '@/identity/current';
import { secureKeys } from '@/platform/storage';
import { registerPushListeners } from '@/push/registerPushListeners';
import { requestPushRegistration } from '@/push/requestPushRegistration';
import { pushListenerMembers, useListenersStore } from '@/push/listenersStore';
import { createStubIdentityClient } from '../support/stubIdentityClient';
import { activitiesUrl, activityRecord, createPushTestBed, endpointsUrl, exchangeUrl, hubTokenValidFor, settle, type PushTestBed } from './support';

vi.mock('@/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof Analytics>()),
  trackAnalyticsEvent: vi.fn(),
}));

const tapKey = 'outsideApp_click_pushnotif_openOutsideApp';

let bed: PushTestBed;

beforeEach(async () => {
  vi.mocked(trackAnalyticsEvent).mockClear();
  bed = await createPushTestBed();
});

function stored(guid: string): Activity {
  const activity = readActivity(activityRecord(guid));
  if (!activity) throw new Error('fixture is no activity');
  return activity;
}

function tap(data: Record<string, unknown>): void {
  bed.fake.push.emitTapped({ actionId: 'tap', notification: { id: 'n-1', data } });
}

function hubAnswersPage(guids: string[]): void {
  bed.fake.http.on({ method: 'GET', url: activitiesUrl }, { status: 200, data: { items: guids.map(activityRecord) }, headers: {}, url: activitiesUrl });
}

/** The bodies of the endpoint announcements sent to the hub, in order. */
function endpointPosts(): Record<string, unknown>[] {
  return bed.fake.http.requests
    .filter((request) => request.method === 'POST' && request.url === endpointsUrl)
    .map((request) => (typeof request.data === 'object' && request.data !== null ? { ...request.data } : {}));
}

function activitiesRequests(): string[] {
  return bed.fake.http.requests.filter((request) => request.method === 'GET' && request.url.startsWith(activitiesUrl)).map((request) => request.url);
}

describe('registerPushListeners', () => {
  it.each([
    ['one after the other', async () => {
      await registerPushListeners(bed.router);
      await registerPushListeners(bed.router);
    }],
    ['at the same time', async () => {
      await Promise.all([registerPushListeners(bed.router), registerPushListeners(bed.router)]);
    }],
  ])('run twice %s installs each listener once, so a tap counts and navigates once', async (_, runTwice) => {
    const push = vi.spyOn(bed.router, 'push');
    await runTwice();

    for (const event of ['registration', 'registrationError', 'received', 'tapped'] as const) {
      expect(bed.fake.push.listenerCount(event)).toBe(1);
    }
    const listeners = useListenersStore();
    for (const member of pushListenerMembers) expect(listeners[member]).toBeDefined();

    useActivitiesStore().setActivities([stored('a-1')]);
    tap({ guid: 'a-1' });
    await settle();
    expect(trackAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(trackAnalyticsEvent).toHaveBeenCalledWith(tapKey);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('installs the listeners in the order of the store', async () => {
    const service = bed.fake.push;
    const installs = [
      vi.spyOn(service, 'onRegistration'),
      vi.spyOn(service, 'onRegistrationError'),
      vi.spyOn(service, 'onNotificationReceived'),
      vi.spyOn(service, 'onNotificationTapped'),
    ];
    await registerPushListeners(bed.router);
    const callOrder = installs.map((install) => install.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(callOrder).toEqual([...callOrder].sort((a, b) => a - b));
    expect(callOrder.every(Number.isFinite)).toBe(true);
  });

  it('tries an installation again that failed the first time', async () => {
    const failure = new Error('listener refused');
    vi.spyOn(bed.fake.push, 'onNotificationReceived').mockRejectedValueOnce(failure);
    await expect(registerPushListeners(bed.router)).rejects.toBe(failure);
    await registerPushListeners(bed.router);
    expect(bed.fake.push.listenerCount('registration')).toBe(1);
    expect(bed.fake.push.listenerCount('received')).toBe(1);
    expect(useListenersStore().pushNotificationActionPerformed).toBeDefined();
  });
});

describe('requestPushRegistration', () => {
  it.each<{ platformName: PlatformName; channelType: string }>([
    { platformName: 'ios', channelType: 'APNS' },
    { platformName: 'android', channelType: 'GCM' },
    { platformName: 'web', channelType: 'APNS' },
  ])('asks a user never asked and, on consent, announces the device as $channelType on $platformName', async ({ platformName, channelType }) => {
    bed.fake.platformName.name = platformName;
    bed.fake.push.permission = 'prompt';
    bed.fake.push.requestAnswer = 'granted';
    await registerPushListeners(bed.router);

    await requestPushRegistration();
    expect(bed.fake.push.registerCount).toBe(1);
    bed.fake.push.emitRegistration('device-token-1');
    await settle();

    const posts = bed.fake.http.requests.filter((request) => request.method === 'POST' && request.url === endpointsUrl);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.data).toEqual({ channelType, address: 'device-token-1', deviceUuid: 'device-1', userId: 'account-7' });
  });

  it.each<{ before: PushPermissionState; answer: PushPermissionState; asks: boolean; registers: boolean }>([
    { before: 'prompt', answer: 'granted', asks: true, registers: true },
    { before: 'prompt-with-rationale', answer: 'granted', asks: true, registers: true },
    { before: 'prompt', answer: 'denied', asks: true, registers: false },
    { before: 'denied', answer: 'granted', asks: false, registers: false },
    { before: 'granted', answer: 'denied', asks: false, registers: true },
  ])('permission $before, answer $answer: asks $asks, registers $registers', async ({ before, answer, asks, registers }) => {
    bed.fake.push.permission = before;
    bed.fake.push.requestAnswer = answer;
    const request = vi.spyOn(bed.fake.push, 'requestPermissions');

    const outcome = requestPushRegistration();
    if (registers) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(new Error('User denied permissions!'));

    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(bed.fake.push.registerCount).toBe(registers ? 1 : 0);
  });

  it('announces nothing while nobody is signed in, and logs a failed registration', async () => {
    setIdentityClient(createStubIdentityClient({ isAuthenticated: false }).client);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerPushListeners(bed.router);

    bed.fake.push.emitRegistration('device-token-2');
    bed.fake.push.emitRegistrationError('no network');
    await settle();

    expect(endpointPosts()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Registration error: ', 'no network');
  });

  it('announces every token issued while signed in', async () => {
    await registerPushListeners(bed.router);
    bed.fake.push.emitRegistration('device-token-1');
    await settle();
    bed.fake.push.emitRegistration('device-token-2');
    await settle();
    expect(endpointPosts().map((post) => post.address)).toEqual(['device-token-1', 'device-token-2']);
  });
});

describe('the endpoint announcement and the sign-in', () => {
  it('on a cold start waits for the initial check, then announces with the user and a fresh hub token', async () => {
    const { identity, fake } = bed;
    identity.isLoading.value = true;
    identity.isAuthenticated.value = false;
    identity.user.value = undefined;
    fake.secureStorage.values.set(secureKeys.hubToken, hubTokenValidFor(-60));
    const fresh = hubTokenValidFor(3600);
    fake.http.on({ url: exchangeUrl }, { status: 200, data: fresh, headers: {}, url: exchangeUrl });
    await registerPushListeners(bed.router);

    fake.push.emitRegistration('device-token-1');
    await settle();
    expect(fake.http.requests).toEqual([]);

    identity.user.value = { account_id: 'account-7' };
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await settle();

    expect(endpointPosts()).toEqual([{ channelType: 'APNS', address: 'device-token-1', deviceUuid: 'device-1', userId: 'account-7' }]);
    const post = fake.http.requests.find((request) => request.method === 'POST');
    expect(post?.headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  it('announces the last issued token again at each new sign-in', async () => {
    const { identity, fake } = bed;
    identity.isAuthenticated.value = false;
    identity.user.value = undefined;
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    fake.push.emitRegistration('device-token-2');
    await settle();
    expect(endpointPosts()).toEqual([]);

    for (const account of ['account-8', 'account-9']) {
      identity.user.value = { account_id: account };
      identity.isAuthenticated.value = true;
      await settle();
      // The identity client's sign-out forgets the user first and lowers the flag afterwards.
      identity.user.value = undefined;
      await settle();
      identity.isAuthenticated.value = false;
      await settle();
    }
    expect(endpointPosts().map((post) => [post.address, post.userId])).toEqual([
      ['device-token-2', 'account-8'],
      ['device-token-2', 'account-9'],
    ]);
  });

  it('announces again when another account signs in without a sign-out between', async () => {
    const { identity, fake } = bed;
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    await settle();
    identity.user.value = { account_id: 'account-8' };
    await settle();
    expect(endpointPosts().map((post) => post.userId)).toEqual(['account-7', 'account-8']);
  });
});

describe('a tapped notification', () => {
  beforeEach(async () => {
    await registerPushListeners(bed.router);
  });

  it('of a loaded activity opens its detail at once, without reloading', async () => {
    useActivitiesStore().setActivities([stored('x'), stored('act/1 ü')]);
    tap({ guid: 'act/1 ü' });
    await settle();
    expect(bed.router.currentRoute.value.path).toBe(`/detail/${encodeURIComponent('act/1 ü')}`);
    expect(bed.router.currentRoute.value.params.activityGuid).toBe('act/1 ü');
    expect(activitiesRequests()).toEqual([]);
  });

  it('of an activity not loaded reloads page 0, then opens it', async () => {
    const store = useActivitiesStore();
    store.setActivities([stored('old')]);
    store.setPage(3);
    hubAnswersPage(['new', 'other']);

    tap({ guid: 'new' });
    await settle();

    expect(activitiesRequests()).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    expect(store.activities.map((activity) => activity.guid)).toEqual(['new', 'other']);
    expect(store.page).toBe(1);
    expect(bed.router.currentRoute.value.path).toBe('/detail/new');
    expect(trackAnalyticsEvent).toHaveBeenCalledWith(tapKey);
  });

  it.each<[string, Record<string, unknown>]>([
    ['whose activity is not among the newest page', { guid: 'missing' }],
    ['without a guid', {}],
    ['whose guid is no text', { guid: 42 }],
    ['whose guid is empty', { guid: '' }],
  ])('%s reloads page 0 and stays on the screen', async (_, data) => {
    hubAnswersPage(['new']);
    tap(data);
    await settle();
    expect(activitiesRequests()).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    expect(useActivitiesStore().page).toBe(1);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
    expect(trackAnalyticsEvent).toHaveBeenCalledWith(tapKey);
  });

  it('on a cold start waits for the initial check, then loads with a fresh hub token and opens the activity', async () => {
    const { identity, fake } = bed;
    identity.isLoading.value = true;
    identity.isAuthenticated.value = false;
    fake.secureStorage.values.set(secureKeys.hubToken, hubTokenValidFor(-60));
    const fresh = hubTokenValidFor(3600);
    fake.http.on({ url: exchangeUrl }, { status: 200, data: fresh, headers: {}, url: exchangeUrl });
    hubAnswersPage(['new', 'other']);

    tap({ guid: 'new' });
    await settle();
    expect(activitiesRequests()).toEqual([]);
    expect(bed.router.currentRoute.value.path).toBe('/feed');

    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await settle();

    expect(activitiesRequests()).toEqual([`${activitiesUrl}?page=0&pageSize=50`]);
    const page = fake.http.requests.find((request) => request.url.startsWith(activitiesUrl));
    expect(page?.headers?.Authorization).toBe(`Bearer ${fresh}`);
    expect(bed.router.currentRoute.value.path).toBe('/detail/new');
    expect(trackAnalyticsEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'after the initial check', loadingAtTap: false },
    { when: 'during the initial check', loadingAtTap: true },
  ])('while signed out ($when) leads to "/login" and opens nothing', async ({ loadingAtTap }) => {
    const { identity } = bed;
    identity.isAuthenticated.value = false;
    identity.isLoading.value = loadingAtTap;
    useActivitiesStore().setActivities([stored('a-1')]);
    hubAnswersPage(['a-1']);

    tap({ guid: 'a-1' });
    await settle();
    identity.isLoading.value = false;
    await settle();

    expect(bed.router.currentRoute.value.path).toBe('/login');
    expect(activitiesRequests()).toEqual([]);
    expect(trackAnalyticsEvent).toHaveBeenCalledWith(tapKey);
  });

  it('whose reload fails stays on the screen with the list emptied', async () => {
    bed.fake.http.on({ method: 'GET', url: activitiesUrl }, () => {
      throw new Error('offline');
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useActivitiesStore().setActivities([stored('old')]);
    tap({ guid: 'new' });
    await settle();
    expect(useActivitiesStore().activities).toEqual([]);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
  });

  it.each([
    ['no notification at all', undefined],
    ['a notification without data', { actionId: 'tap', notification: { id: 'n-2' } }],
  ])('with %s counts the tap and does not navigate', async (_, action) => {
    hubAnswersPage([]);
    // The platform hands on whatever the push payload held.
    bed.fake.push.emitTapped(action as unknown as PushNotificationAction);
    await settle();
    expect(trackAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
  });
});

describe('a notification received in the foreground', () => {
  it('is logged and changes nothing', async () => {
    await registerPushListeners(bed.router);
    const store = useActivitiesStore();
    store.setActivities([stored('a-1')]);
    store.setPage(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notification = { id: 'n-3', title: 'Neuer Treffer', data: { guid: 'a-2' } };

    bed.fake.push.emitReceived(notification);
    await settle();

    expect(log).toHaveBeenCalledWith('Push notification received: ', notification);
    expect(bed.fake.http.requests).toEqual([]);
    expect(store.activities.map((activity) => activity.guid)).toEqual(['a-1']);
    expect(store.page).toBe(1);
    expect(bed.fake.badge.clearCount).toBe(0);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
    expect(trackAnalyticsEvent).not.toHaveBeenCalled();
  });
});
