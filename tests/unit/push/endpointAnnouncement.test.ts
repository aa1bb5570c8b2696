/*
 * Follows a device token from the push plugin's registration event to the POST that announces it
 * to the hub. The listeners combine three inputs: the last token issued, the identity's reactive
 * flags and user, and the stored notification preference. The tests change these in different
 * orders and read the result from the requests recorded by the fake HTTP client. The second group
 * covers registerDeviceForPush, whose promise settles only once the push service or the hub has
 * answered, or time has run out.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { preferenceKeys, secureKeys } from '@/platform/storage';
import { registerDeviceForPush } from '@/push/requestPushRegistration';
import { registerPushListeners } from '@/push/registerPushListeners';
import { endpointsUrl, exchangeUrl } from '../../support/hub';
import { createPushTestBed, endpointPosts, type PushTestBed } from './support';
import { expiredJwt, jwtExpiringIn, validJwt } from '../../support/jwt';
import { eventually } from '../../support/waiting';

let bed: PushTestBed;

beforeEach(async () => {
  bed = await createPushTestBed();
});

describe('the endpoint announcement and the sign-in', () => {
  it('on a cold start waits for the initial check, then announces with the user and a fresh hub token', async () => {
    const { identity, fake } = bed;
    identity.isLoading.value = true;
    identity.isAuthenticated.value = false;
    identity.user.value = undefined;
    // An expired stored token forces an exchange, so the announcement can only carry the fresh one
    // if it waits for that exchange.
    fake.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    const fresh = validJwt();
    fake.http.on({ url: exchangeUrl }, { status: 200, data: fresh, headers: {}, url: exchangeUrl });
    await registerPushListeners(bed.router);

    fake.push.emitRegistration('device-token-1');
    await flushPromises();
    // No request at all may go out yet, neither the exchange nor the announcement, since it is
    // still open whether anybody is signed in.
    expect(fake.http.requests).toEqual([]);

    // The loading flag falls last, so code that waits for it finds the user and the signed-in flag
    // already set.
    identity.user.value = { account_id: 'account-7' };
    identity.isAuthenticated.value = true;
    identity.isLoading.value = false;
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));

    expect(endpointPosts(bed)).toEqual([{ channelType: 'APNS', address: 'device-token-1', deviceUuid: 'device-1', userId: 'account-7' }]);
    const post = fake.http.requests.find((request) => request.method === 'POST');
    expect(post?.headers?.Authorization).toBe(`Bearer ${fresh}`);
  });

  it('announces the last issued token again at each new sign-in', async () => {
    const { identity, fake } = bed;
    identity.isAuthenticated.value = false;
    identity.user.value = undefined;
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    // The second token replaces the first while nobody is signed in, so device-token-1 must never
    // reach the hub.
    fake.push.emitRegistration('device-token-2');
    await flushPromises();
    expect(endpointPosts(bed)).toEqual([]);

    for (const account of ['account-8', 'account-9']) {
      identity.user.value = { account_id: account };
      identity.isAuthenticated.value = true;
      await eventually(() => expect(endpointPosts(bed).at(-1)?.userId).toBe(account));
      // The identity client's sign-out forgets the user first and lowers the flag afterwards.
      identity.user.value = undefined;
      // Flushing between the two changes lets watchers run in the half-finished state, with the
      // flag still up and no user. An announcement made there would show up as an extra entry in
      // the final list.
      await flushPromises();
      identity.isAuthenticated.value = false;
      await flushPromises();
    }
    expect(endpointPosts(bed).map((post) => [post.address, post.userId])).toEqual([
      ['device-token-2', 'account-8'],
      ['device-token-2', 'account-9'],
    ]);
  });

  it('announces again when another account signs in without a sign-out between', async () => {
    const { identity, fake } = bed;
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));
    // Only the user changes and the signed-in flag stays true, so watching the flag alone would
    // miss this switch.
    identity.user.value = { account_id: 'account-8' };
    await eventually(() => expect(endpointPosts(bed).map((post) => post.userId)).toEqual(['account-7', 'account-8']));
  });

  it('announces nothing while notifications are switched off, neither at a registration nor at a sign-in', async () => {
    const { identity, fake } = bed;
    // The test bed stores 'true' under this key; a missing entry counts as switched off.
    fake.preferences.values.delete(preferenceKeys.notificationEnabled);
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    await flushPromises();
    identity.user.value = { account_id: 'account-8' };
    await flushPromises();
    expect(endpointPosts(bed)).toEqual([]);
  });

  it('forgets the token at a sign-out, so the next sign-in announces only a token issued after it', async () => {
    const { identity, fake } = bed;
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));
    await identity.client.logout({ returnTo: 'app://return' });
    identity.user.value = { account_id: 'account-8' };
    identity.isAuthenticated.value = true;
    await flushPromises();
    // Still the one post from before the sign-out: account-8 must not inherit device-token-1. A
    // plain flush is used above because this count already holds, so waiting for it would end at
    // once and prove nothing.
    expect(endpointPosts(bed)).toHaveLength(1);

    fake.push.emitRegistration('device-token-2');
    await eventually(() => expect(endpointPosts(bed).map((post) => [post.address, post.userId])).toEqual([
      ['device-token-1', 'account-7'],
      ['device-token-2', 'account-8'],
    ]));
  });

  it('first sends a removal of the endpoint that the hub still owes the account before', async () => {
    const { fake } = bed;
    const annasToken = jwtExpiringIn(1800);
    // The owed removal is stored with the hub token of the account it belongs to, because the
    // current user's token would speak for someone else.
    fake.secureStorage.values.set(secureKeys.pendingDeregistration, JSON.stringify({ deviceId: 'device-1', hubToken: annasToken }));
    await registerPushListeners(bed.router);
    fake.push.emitRegistration('device-token-1');
    await eventually(() => expect(endpointPosts(bed)).toHaveLength(1));
    // Each request is reduced to its method and whether it carries the stored token. The DELETE
    // must come first and use it, and the POST must use another one.
    expect(fake.http.requests.map((request) => [request.method, request.headers?.Authorization === `Bearer ${annasToken}`])).toEqual([
      ['DELETE', true],
      ['POST', false],
    ]);
  });
});

describe('a registration that waits for its outcome', () => {
  // The arrange functions read the bed only when called, since this table is built before
  // beforeEach has assigned it.
  it.each([
    { outcome: 'the hub takes the endpoint', arrange: () => bed.fake.http.on({ method: 'POST', url: endpointsUrl }, { status: 201 }), issue: true, registered: true },
    { outcome: 'the hub refuses it', arrange: () => bed.fake.http.on({ method: 'POST', url: endpointsUrl }, { status: 503 }), issue: true, registered: false },
    { outcome: 'the push service fails', arrange: () => undefined, issue: false, registered: false },
  ])('answers $registered when $outcome', async ({ arrange, issue, registered }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed.fake.push.permission = 'granted';
    arrange();
    await registerPushListeners(bed.router);
    // Not awaited here, because the promise settles only after the event emitted below.
    const outcome = registerDeviceForPush();
    await eventually(() => expect(bed.fake.push.registerCount).toBe(1));
    if (issue) bed.fake.push.emitRegistration('device-token-1');
    else bed.fake.push.emitRegistrationError(new Error('no network'));
    await expect(outcome).resolves.toBe(registered);
  });

  it('answers false when neither the push service nor the hub answers in time', async () => {
    // Switched on only now, so the test bed was still built with real timers.
    vi.useFakeTimers();
    bed.fake.push.permission = 'granted';
    await registerPushListeners(bed.router);
    const outcome = registerDeviceForPush();
    // The asynchronous variant also runs promise callbacks between timers, so a deadline set after
    // an await still fires. Any deadline must fall within these 60 seconds for the promise to
    // settle.
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toBe(false);
  });
});
