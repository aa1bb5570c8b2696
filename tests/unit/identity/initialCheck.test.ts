// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { discoveryRecordKey } from '@/identity/tokenCache';
import { deferred } from '../../support/deferred';
import { setup } from './support';

/**
 * In seconds, like the stored expiry. The clock is fixed, so how long a test takes cannot change
 * whether a token has run out.
 */
const now = 1_800_000_000;

/** A device that signed in earlier and whose access token has run out since. */
async function signedInEarlier() {
  const bed = await setup({ now: () => now });
  await bed.signIn();
  // Five seconds past the expiry: the record is still there with its refresh token, but the access
  // token can no longer be used as it is.
  bed.setStoredExpiry(now - 5);
  return bed;
}

describe('initial check', () => {
  it('renews a run-out access token of a remembered sign-in, then ends loading signed in', async () => {
    const first = await signedInEarlier();
    const restarted = first.start();
    expect(restarted.isLoading.value).toBe(true);
    // Creating the client does not start the check; until this call it stays in the loading state.
    restarted.startInitialCheck();
    await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
    expect(restarted.isAuthenticated.value).toBe(true);
    expect(first.refreshRequests()).toHaveLength(1);
  });

  it('shows the user it found while still loading, and ends loading only after what that started in microtasks', async () => {
    const restarted = (await signedInEarlier()).start();
    const loadingAfterMicrotasks = new Promise<boolean>((resolve) => {
      // Registered before the check starts, as the change would otherwise be missed. The sync
      // flush runs the callback at the very moment isAuthenticated changes, with no delay through
      // Vue's queue.
      const stop = watch(
        restarted.isAuthenticated,
        () => {
          // One change is enough; stopping here keeps later ones from starting another
          // measurement.
          stop();
          void (async () => {
            // Each await lets queued microtasks run. If loading ended within these 100 rounds,
            // work started by the sign-in, such as a redirect, could still be unfinished when the
            // app appears.
            for (let hop = 0; hop < 100; hop += 1) await Promise.resolve();
            resolve(restarted.isLoading.value);
          })();
        },
        { flush: 'sync' },
      );
    });
    restarted.startInitialCheck();
    // True means still loading after all the rounds, so the end of loading has to wait for a later
    // task, not just another microtask.
    await expect(loadingAfterMicrotasks).resolves.toBe(true);
    await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
    expect(restarted.isAuthenticated.value).toBe(true);
  });

  it('renews at start with the provider metadata it kept, asking for fresh metadata alongside', async () => {
    const first = await signedInEarlier();
    const discovery = deferred();
    // With the metadata request held back, loading can end only by way of the stored metadata.
    first.provider.state.holdDiscovery = discovery.promise;
    const restarted = first.start();
    restarted.startInitialCheck();
    await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
    expect(restarted.isAuthenticated.value).toBe(true);
    expect(first.refreshRequests()).toHaveLength(1);
    discovery.resolve();
  });

  it('tries a renewal once more with fresh metadata when the kept metadata has gone stale', async () => {
    const first = await signedInEarlier();
    const discoveryKey = discoveryRecordKey(first.provider.clientId);
    const kept = JSON.parse(first.storage.values.get(discoveryKey) ?? '{}') as { discovery: Record<string, unknown> };
    // Changes the stored copy alone; the provider goes on naming its real token address, which the
    // second attempt has to fetch.
    kept.discovery.token_endpoint = `${first.provider.issuer}/moved/token`;
    first.storage.values.set(discoveryKey, JSON.stringify(kept));
    const restarted = first.start();
    await expect(restarted.getAccessTokenSilently()).resolves.toMatchObject({ access_token: 'at-3' });
    // Without this check the test would also pass if the client ignored the stored metadata and
    // asked for it anew at once.
    expect(first.provider.state.requests.some((request) => request.url.endsWith('/moved/token'))).toBe(true);
  });

  it('ends loading signed out when nothing is remembered, without contacting the provider', async () => {
    const { client, provider } = await setup();
    client.startInitialCheck();
    await vi.waitFor(() => expect(client.isLoading.value).toBe(false));
    expect(client.isAuthenticated.value).toBe(false);
    // Covers metadata as well as token requests, so a start without a remembered sign-in also
    // works offline.
    expect(provider.state.requests).toHaveLength(0);
  });
});
