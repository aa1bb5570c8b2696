// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { userRecordKey } from '@/identity/tokenCache';
import { deferred } from '../../support/deferred';
import { redirectUri, setup, type TestBed } from './support';

/** What a listener saw of the client and its storage when it ran. */
function observer(bed: TestBed) {
  // Each run adds one snapshot, so comparing with a list of one entry also checks that the
  // listener ran once.
  const seen: { recordsStored: boolean; isAuthenticated: boolean; hasUser: boolean; opened: number }[] = [];
  // The values are copied at the moment of the call, because the client's refs change again right
  // afterwards. `recordsStored` needs both the token and the user record, and `opened` adds up
  // both openers, so it holds whichever one a test uses.
  const listener = () => {
    seen.push({
      recordsStored: bed.storage.values.has(bed.tokenKey) && bed.storage.values.has(userRecordKey(bed.provider.clientId)),
      isAuthenticated: bed.client.isAuthenticated.value,
      hasUser: bed.client.user.value !== undefined,
      opened: bed.opened.length + bed.defaultOpened.length,
    });
  };
  return { seen, listener };
}

/**
 * Covers both ways a listener can fail: throwing at once, and returning a promise that rejects.
 * The rejected promise is created when the listener is called, so it does not exist before someone
 * can handle it.
 */
function failingListeners() {
  return [
    () => {
      throw new Error('listener broke');
    },
    () => Promise.reject(new Error('listener failed later')),
  ];
}

describe('listeners of a sign-in', () => {
  it('run once the tokens are stored and before the new account shows', async () => {
    const bed = await setup();
    const { seen, listener } = observer(bed);
    bed.client.onSignedIn(listener);
    await bed.signIn();
    // The one opened address is the authorization page. The records are there while the client
    // still shows nobody, so a listener can prepare for the new account before the interface
    // reacts to it.
    expect(seen).toEqual([{ recordsStored: true, isAuthenticated: false, hasUser: false, opened: 1 }]);
    expect(bed.client.isAuthenticated.value).toBe(true);
  });

  it('are waited for before the sign-in ends', async () => {
    const bed = await setup();
    const work = deferred();
    bed.client.onSignedIn(() => work.promise);
    // The inner call is awaited and the callback is not, since the callback cannot end before
    // `work` resolves.
    const answer = bed.client.handleRedirectCallback(await bed.answeredSignIn());
    let ended = false;
    void answer.then(() => (ended = true));
    // The stored token shows that the client has come as far as its listeners; the sign-in must
    // still be open at this point.
    await vi.waitFor(() => expect(bed.storage.values.has(bed.tokenKey)).toBe(true));
    expect(ended).toBe(false);
    expect(bed.client.isAuthenticated.value).toBe(false);
    work.resolve();
    await answer;
    expect(bed.client.isAuthenticated.value).toBe(true);
  });

  it('that fail are logged, and the sign-in and the other listeners go on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bed = await setup();
    const after = vi.fn();
    // The failing listeners are registered before `after`, so an error that broke off the round
    // would keep `after` from running.
    for (const failing of failingListeners()) bed.client.onSignedIn(failing);
    bed.client.onSignedIn(after);
    await bed.signIn();
    expect(after).toHaveBeenCalledOnce();
    expect(bed.client.isAuthenticated.value).toBe(true);
    expect(log).toHaveBeenCalledWith('Error', 'Error', expect.stringContaining('listener broke'));
    expect(log).toHaveBeenCalledWith('Error', 'Error', expect.stringContaining('listener failed later'));
  });

  it('do not run for an answer that is refused', async () => {
    const bed = await setup();
    const listener = vi.fn();
    bed.client.onSignedIn(listener);
    // Replaces just the state value, up to the next `&`; the code and the rest of the answer stay
    // genuine.
    const forged = (await bed.answeredSignIn()).replace(/state=[^&]+/, 'state=forged');
    await expect(bed.client.handleRedirectCallback(forged)).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('listeners of a sign-out', () => {
  it.each([{ withOpener: true }, { withOpener: false }])('run once the records are removed and before the sign-out page opens (opener given: $withOpener)', async ({ withOpener }) => {
    const bed = await setup();
    await bed.signIn();
    // This is 1, the authorization address of the sign-in, which went through `openUrl`.
    const openedBefore = bed.opened.length;
    const { seen, listener } = observer(bed);
    bed.client.onSignedOut(listener);
    // Without an opener the key is left out altogether, and the client falls back to its default
    // one.
    await bed.client.logout({ returnTo: redirectUri, ...(withOpener ? { openUrl: bed.openUrl } : {}) });
    // `opened` still has the old count when the listener runs, so clean-up work happens before the
    // user is sent to another page. Afterwards the sum has grown by one, whichever opener was
    // used.
    expect(seen).toEqual([{ recordsStored: false, isAuthenticated: false, hasUser: false, opened: openedBefore }]);
    expect(bed.opened.length + bed.defaultOpened.length).toBe(openedBefore + 1);
  });

  it('are waited for before the sign-out page opens', async () => {
    const bed = await setup();
    await bed.signIn();
    const openedBefore = bed.opened.length;
    const work = deferred();
    bed.client.onSignedOut(() => work.promise);
    const signedOut = bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    // The record has gone and the listener is still busy, which is the moment at which the page
    // must not have opened yet.
    await vi.waitFor(() => expect(bed.storage.values.has(bed.tokenKey)).toBe(false));
    expect(bed.opened).toHaveLength(openedBefore);
    work.resolve();
    await signedOut;
    expect(bed.opened).toHaveLength(openedBefore + 1);
  });

  it('that fail are logged, and the sign-out and the other listeners go on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bed = await setup();
    await bed.signIn();
    const after = vi.fn();
    for (const failing of failingListeners()) bed.client.onSignedOut(failing);
    bed.client.onSignedOut(after);
    await bed.client.logout({ returnTo: redirectUri });
    expect(after).toHaveBeenCalledOnce();
    // No opener was passed, so the page shows up in the default list, in spite of both failures.
    expect(bed.defaultOpened).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Error', 'Error', expect.stringContaining('listener broke'));
    expect(log).toHaveBeenCalledWith('Error', 'Error', expect.stringContaining('listener failed later'));
  });
});
