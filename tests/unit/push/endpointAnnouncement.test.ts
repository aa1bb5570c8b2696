/*
 * Checks when a device token from the push service is posted to the hub as an endpoint. The tests
 * drive two inputs, the fake push service that emits tokens and the identity double whose flags
 * and user they change by hand, and read the outcome from the requests recorded by the fake HTTP
 * client. A token that arrives while nobody is signed in is held back until the sign-in, and a
 * change of account sends the token again.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trackAnalyticsEvent } from '@/analytics';
import type * as Analytics from '@/analytics';
import { secureKeys } from '@/platform/storage';
import { registerPushListeners } from '@/push/registerPushListeners';
import { exchangeUrl } from '../../support/hub';
import { createPushTestBed, endpointPosts, type PushTestBed } from './support';
import { expiredJwt, validJwt } from '../../support/jwt';
import { eventually } from '../../support/waiting';

vi.mock('@/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof Analytics>()),
  trackAnalyticsEvent: vi.fn(),
}));

let bed: PushTestBed;

beforeEach(async () => {
  // The mock is created once for the module, so calls counted in one test would otherwise carry
  // over into the next.
  vi.mocked(trackAnalyticsEvent).mockClear();
  bed = await createPushTestBed();
});

describe('the endpoint announcement and the sign-in', () => {
  it('on a cold start waits for the initial check, then announces with the user and a fresh hub token', async () => {
    const { identity, fake } = bed;
    identity.isLoading.value = true;
    identity.isAuthenticated.value = false;
    identity.user.value = undefined;
    // The stored hub token has run out, so the announcement needs an exchange first; the
    // Authorization header checked below tells the two tokens apart.
    fake.secureStorage.values.set(secureKeys.hubToken, expiredJwt());
    const fresh = validJwt();
    fake.http.on({ url: exchangeUrl }, { status: 200, data: fresh, headers: {}, url: exchangeUrl });
    await registerPushListeners(bed.router);

    fake.push.emitRegistration('device-token-1');
    await flushPromises();
    // Not even the token exchange may start while the sign-in is undecided.
    expect(fake.http.requests).toEqual([]);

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
    // The second token replaces the first while both wait for a sign-in, so just device-token-2 is
    // announced later.
    fake.push.emitRegistration('device-token-2');
    await flushPromises();
    expect(endpointPosts(bed)).toEqual([]);

    for (const account of ['account-8', 'account-9']) {
      identity.user.value = { account_id: account };
      identity.isAuthenticated.value = true;
      await eventually(() => expect(endpointPosts(bed).at(-1)?.userId).toBe(account));
      // The identity client's sign-out forgets the user first and lowers the flag afterwards.
      identity.user.value = undefined;
      // Flushing here lets watchers run while the flag still says signed in but the user is gone.
      // The exact list of two posts at the end shows that this state announces nothing.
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
    // The flag stays true throughout, so the change of account_id alone has to trigger the second
    // post.
    identity.user.value = { account_id: 'account-8' };
    await eventually(() => expect(endpointPosts(bed).map((post) => post.userId)).toEqual(['account-7', 'account-8']));
  });
});
