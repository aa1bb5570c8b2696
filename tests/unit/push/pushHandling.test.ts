/*
 * Covers the push wiring apart from taps: installing the four listeners, asking for permission and
 * registering, and what a registration or a foreground notification sets off.
 * registerPushListeners keeps its handles in the listeners store, which makes a second run
 * harmless. requestPushRegistration only triggers the registration; the token arrives later as an
 * event, so the listeners must be installed first for it to be announced.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { PlatformName, PushPermissionState } from '@/platform';
import { registerPushListeners } from '@/push/registerPushListeners';
import { requestPushRegistration } from '@/push/requestPushRegistration';
import { pushListenerMembers, useListenersStore } from '@/push/listenersStore';
import { installIdentityDouble } from '../../support/identityDouble';
import { endpointsUrl, hubActivity } from '../../support/hub';
import { createPushTestBed, endpointPosts, tap, tapKey, type PushTestBed } from './support';
import { forgetTrackedAnalyticsEvents, trackedAnalyticsEvents } from '../../support/analytics';
import { eventually } from '../../support/waiting';

vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../support/analytics')).analyticsDouble());

let bed: PushTestBed;

beforeEach(async () => {
  forgetTrackedAnalyticsEvents();
  bed = await createPushTestBed();
});

describe('registerPushListeners', () => {
  // The parallel case is the stricter one: both calls start before either has finished, so a check
  // for handles already stored would let both install.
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
    // Every handle named by the store must be filled, as a missing one would look like a listener
    // not yet installed.
    for (const member of pushListenerMembers) expect(listeners[member]).toBeDefined();

    useActivitiesStore().setActivities([hubActivity('a-1')]);
    // The activity is already loaded, so the tap navigates without a request and a doubled
    // listener would show as a second push.
    tap(bed, { guid: 'a-1' });
    await flushPromises();
    expect(trackedAnalyticsEvents()).toEqual([tapKey]);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('installs the listeners in the order of the store', async () => {
    const service = bed.fake.push;
    // The spies call through, so the listeners are really installed while their order is recorded.
    const installs = [
      vi.spyOn(service, 'onRegistration'),
      vi.spyOn(service, 'onRegistrationError'),
      vi.spyOn(service, 'onNotificationReceived'),
      vi.spyOn(service, 'onNotificationTapped'),
    ];
    await registerPushListeners(bed.router);
    // Vitest numbers calls across all mocks, which makes the four values comparable. A spy never
    // called yields NaN.
    const callOrder = installs.map((install) => install.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(callOrder).toEqual([...callOrder].sort((a, b) => a - b));
    // Needed beside the order check, because four NaN values would equal their own sorted copy.
    expect(callOrder.every(Number.isFinite)).toBe(true);
  });

  it('tries an installation again that failed the first time', async () => {
    const failure = new Error('listener refused');
    // Only the first call rejects; after that the spy falls back to the fake's own method, so the
    // second run can succeed.
    vi.spyOn(bed.fake.push, 'onNotificationReceived').mockRejectedValueOnce(failure);
    await expect(registerPushListeners(bed.router)).rejects.toBe(failure);
    await registerPushListeners(bed.router);
    // The registration listener comes before the failing one, so a retry that simply started over
    // would leave two of them.
    expect(bed.fake.push.listenerCount('registration')).toBe(1);
    expect(bed.fake.push.listenerCount('received')).toBe(1);
    expect(useListenersStore().pushNotificationActionPerformed).toBeDefined();
  });
});

describe('requestPushRegistration', () => {
  // Android is the only platform here that maps to GCM; the web shares APNS with iOS.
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
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));
    // The wait above ends at the first post, so this flush gives a duplicate the chance to appear
    // before the count.
    await flushPromises();

    const posts = bed.fake.http.requests.filter((request) => request.method === 'POST' && request.url === endpointsUrl);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.data).toEqual({ channelType, address: 'device-token-1', deviceUuid: 'device-1', userId: 'account-7' });
  });

  // The user is asked only from the two prompt states. A stored 'denied' rejects without asking,
  // and a stored 'granted' registers without asking, which is why the answers in the last two rows
  // have no effect.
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
    // Settling the promise first makes the call counts below final.
    if (registers) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(new Error('User denied permissions!'));

    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(bed.fake.push.registerCount).toBe(registers ? 1 : 0);
  });

  it('announces nothing while nobody is signed in, and logs a failed registration', async () => {
    // Replaces the test bed's signed-in identity and must come before the listeners are installed,
    // so that they work with this one.
    installIdentityDouble();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await registerPushListeners(bed.router);

    bed.fake.push.emitRegistration('device-token-2');
    bed.fake.push.emitRegistrationError('no network');
    await flushPromises();

    expect(endpointPosts(bed)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Registration error: ', 'no network');
  });

  it('announces every token issued while signed in', async () => {
    await registerPushListeners(bed.router);
    bed.fake.push.emitRegistration('device-token-1');
    // Waiting for the first post before the second token is issued fixes the order compared below.
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));
    bed.fake.push.emitRegistration('device-token-2');
    await eventually(() => expect(endpointPosts(bed).map((post) => post.address)).toEqual(['device-token-1', 'device-token-2']));
  });
});

describe('a notification received in the foreground', () => {
  it('is logged and changes nothing', async () => {
    await registerPushListeners(bed.router);
    const store = useActivitiesStore();
    // The store holds a-1 while the notification names a-2, so handling it like a tap would
    // trigger a reload and show in the requests, the list or the page.
    store.setActivities([hubActivity('a-1')]);
    store.setPage(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const notification = { id: 'n-3', title: 'Neuer Treffer', data: { guid: 'a-2' } };

    bed.fake.push.emitReceived(notification);
    await flushPromises();

    expect(log).toHaveBeenCalledWith('Push notification received: ', notification);
    expect(bed.fake.http.requests).toEqual([]);
    expect(store.activities.map((activity) => activity.guid)).toEqual(['a-1']);
    expect(store.page).toBe(1);
    expect(bed.fake.badge.clearCount).toBe(0);
    expect(bed.router.currentRoute.value.path).toBe('/feed');
    expect(trackedAnalyticsEvents()).toEqual([]);
  });
});
