// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { IdentityClient } from '@/identity/types';
import { discoveryRecordKey } from '@/identity/tokenCache';
import { secureKeys } from '@/platform/storageKeys';
import { deferred } from '../../support/deferred';
import { redirectUri, setup, type TestBed } from './support';

/**
 * The fixed clock, in seconds since the epoch, keeps a token's remaining life from changing while
 * a test runs.
 */
const now = 1_800_000_000;

describe('logout', () => {
  it('removes every record of the client, keeps other keys, and opens the sign-out address', async () => {
    const { client, storage, signIn, opened, openUrl } = await setup();
    await signIn();
    // A record that does not belong to the identity client; the exact key list below shows that
    // logout removes its own records and not the whole storage.
    storage.values.set(secureKeys.hubToken, 'hub-jwt');
    await client.logout({ returnTo: redirectUri, openUrl });
    expect([...storage.values.keys()]).toEqual([secureKeys.hubToken]);
    expect(client.isAuthenticated.value).toBe(false);
    expect(client.user.value).toBeUndefined();
    const signOut = new URL(opened.at(-1) ?? '');
    expect(signOut.searchParams.get('client_id')).toBe('orvan-id-app');
    expect(signOut.searchParams.get('returnTo')).toBe(redirectUri);
  });

  it('uses the default opener when no opener is given', async () => {
    const { client, signIn, defaultOpened } = await setup();
    await signIn();
    await client.logout({ returnTo: redirectUri });
    expect(defaultOpened).toHaveLength(1);
    expect(defaultOpened[0]).toContain('returnTo=');
    expect(client.isAuthenticated.value).toBe(false);
  });

  it('makes every sign-in ask for the password until the provider reports the end, also after a restart', async () => {
    const bed = await setup();
    // Starts a sign-in and reads the prompt from the address it opened. The sign-in is never
    // answered, so calling this does not count as a successful one and leaves the pending sign-out
    // as it was.
    const promptOfNextSignIn = async (client: IdentityClient) => {
      await client.loginWithRedirect({ openUrl: bed.openUrl, appState: { target: '/feed' } });
      return new URL(bed.opened.at(-1) ?? '').searchParams.get('prompt');
    };
    await bed.signIn();
    expect(bed.client.signedOutInThisRun.value).toBe(false);
    await bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    expect(bed.client.signedOutInThisRun.value).toBe(true);
    expect(await promptOfNextSignIn(bed.client)).toBe('login');

    const restarted = bed.start();
    // The flag lives with the client instance and starts over, yet the next line still gets the
    // password prompt. The pending sign-out therefore has to outlast the client that recorded it.
    expect(restarted.signedOutInThisRun.value).toBe(false);
    expect(await promptOfNextSignIn(restarted)).toBe('login');
    await restarted.signOutReturned();
    // searchParams.get gives null for an absent parameter: no prompt is asked for any more once
    // the end has been reported.
    expect(await promptOfNextSignIn(restarted)).toBeNull();
  });

  it('forgets an unreported sign-out once a sign-in succeeds', async () => {
    const bed = await setup();
    await bed.signIn();
    await bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    await bed.signIn();
    // The second sign-in itself still went out with the prompt; only its success clears the record
    // checked next.
    expect(new URL(bed.opened.at(-1) ?? '').searchParams.get('prompt')).toBe('login');
    expect(bed.unconfirmedSignOut.value).toBeUndefined();
  });
});

/** Readies a situation and answers the call that a logout is to overtake, and the client it runs on. */
type Overtaken = (bed: TestBed) => Promise<{ client: IdentityClient; run: () => Promise<unknown> }>;

describe('a logout overtakes what is still running', () => {
  it.each<{ running: string; overtaken: Overtaken }>([
    {
      running: 'a token renewal',
      overtaken: async (bed) => {
        await bed.signInWithRunOutToken();
        return { client: bed.client, run: () => bed.client.getAccessTokenSilently() };
      },
    },
    {
      running: 'the renewal of the initial check',
      overtaken: async (bed) => {
        await bed.signInWithRunOutToken();
        const restarted = bed.start();
        return {
          client: restarted,
          // startInitialCheck is not awaited for a result here, so the end of loading serves as
          // the sign that the check is over.
          run: async () => {
            restarted.startInitialCheck();
            await vi.waitFor(() => expect(restarted.isLoading.value).toBe(false));
          },
        };
      },
    },
    {
      running: 'the code exchange of a sign-in answer',
      overtaken: async (bed) => {
        const answer = await bed.answeredSignIn();
        return { client: bed.client, run: () => bed.client.handleRedirectCallback(answer) };
      },
    },
  ])('$running stores nothing and signs nobody in again', async ({ overtaken }) => {
    const bed = await setup({ now: () => now });
    const { client, run } = await overtaken(bed);
    const signedIn = vi.fn();
    client.onSignedIn(signedIn);
    const tokenAnswer = deferred();
    // The hold is set only after the situation is ready, because signing in needs token answers of
    // its own.
    bed.provider.state.hold = tokenAnswer.promise;
    const requestsBefore = bed.provider.state.tokenRequests.length;
    // Success and failure count alike, as only the traces left behind matter here. Attaching both
    // handlers at once also keeps a rejection during the logout from being reported as unhandled.
    const outcome = run().then(
      () => 'settled',
      () => 'settled',
    );
    // Logout must find the request already sent, otherwise there would be nothing to overtake. The
    // count is relative because readying the situation may have sent token requests before.
    await vi.waitFor(() => expect(bed.provider.state.tokenRequests.length).toBe(requestsBefore + 1));

    // The token answer is still held while this is awaited, so logout has to finish without
    // waiting for it.
    await client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    tokenAnswer.resolve();
    await outcome;

    expect([...bed.storage.values.keys()].filter((key) => key.includes(bed.provider.clientId))).toEqual([]);
    expect(client.isAuthenticated.value).toBe(false);
    expect(client.user.value).toBeUndefined();
    expect(signedIn).not.toHaveBeenCalled();
  });

  it.each([
    { call: 'a token request', run: (client: IdentityClient) => client.getAccessTokenSilently() },
    { call: 'a sign-in answer', run: (client: IdentityClient, answer: string) => client.handleRedirectCallback(answer) },
  ])('fails $call that it overtook, so nobody uses tokens of a session that has ended', async ({ run }) => {
    const bed = await setup({ now: () => now });
    await bed.signInWithRunOutToken();
    // Both rows share this setup: the run-out token forces the token request to renew, and the
    // answer is there for the row that redeems it.
    const answer = await bed.answeredSignIn();
    const tokenAnswer = deferred();
    bed.provider.state.hold = tokenAnswer.promise;
    const requestsBefore = bed.provider.state.tokenRequests.length;
    const result = run(bed.client, answer);
    await vi.waitFor(() => expect(bed.provider.state.tokenRequests.length).toBe(requestsBefore + 1));
    await bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    tokenAnswer.resolve();
    // Nothing may be awaited between releasing the answer and this line, since the rejection finds
    // its first handler here.
    await expect(result).rejects.toMatchObject({ name: 'SessionEndedError' });
  });

  it('sends no second renewal when the kept metadata turns out stale after it', async () => {
    const bed = await setup({ now: () => now });
    await bed.signInWithRunOutToken();
    const discoveryKey = discoveryRecordKey(bed.provider.clientId);
    const kept = JSON.parse(bed.storage.values.get(discoveryKey) ?? '{}') as { discovery: Record<string, unknown> };
    kept.discovery.token_endpoint = 'https://old.id.example.test/oauth/token';
    // The altered record is in place before the new client starts, so its renewal goes by an
    // endpoint that is out of date.
    bed.storage.values.set(discoveryKey, JSON.stringify(kept));
    const restarted = bed.start();
    const tokenAnswer = deferred();
    bed.provider.state.hold = tokenAnswer.promise;
    const renewal = restarted.getAccessTokenSilently().catch(() => undefined);
    await vi.waitFor(() => expect(bed.refreshRequests()).toHaveLength(1));
    await restarted.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    tokenAnswer.resolve();
    await renewal;
    // A client that met the outdated endpoint by loading fresh metadata and sending the grant
    // again would bring this to two.
    expect(bed.refreshRequests()).toHaveLength(1);
  });

  it('waits for a token write already under way, then removes what it wrote', async () => {
    const bed = await setup({ now: () => now });
    await bed.signInWithRunOutToken();
    const write = deferred();
    let writesHeld = 0;
    const set = bed.storage.set.bind(bed.storage);
    bed.storage.set = async (key, value) => {
      // Counted before the wait, so the test can tell that a write has begun although nothing is
      // stored yet.
      writesHeld += 1;
      await write.promise;
      await set(key, value);
    };
    const renewal = bed.client.getAccessTokenSilently().catch(() => undefined);
    await vi.waitFor(() => expect(writesHeld).toBeGreaterThan(0));

    // Not awaited here: logout waits for the held write, and awaiting it before the release would
    // leave both stuck.
    const signedOut = bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    write.resolve();
    await Promise.all([renewal, signedOut]);

    // The write lands after logout was called, so an empty list shows that the removal came after
    // it.
    expect([...bed.storage.values.keys()].filter((key) => key.includes(bed.provider.clientId))).toEqual([]);
    expect(bed.client.isAuthenticated.value).toBe(false);
  });
});
