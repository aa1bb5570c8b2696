// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CallbackError } from '@/identity/identityClient';
import { secureKeys } from '@/platform/storageKeys';
import { setup } from './support';

const start = 1_800_000_000;

describe('the pending sign-in', () => {
  it('survives a restart of the app while the provider page is in front', async () => {
    const bed = await setup({ now: () => start });
    const answer = await bed.answeredSignIn();
    // The new client shares just the storage with the one that began the sign-in, so everything it
    // needs to accept the answer must come from the stored record.
    const restarted = bed.start();
    await expect(restarted.handleRedirectCallback(answer)).resolves.toEqual({ appState: { target: '/feed' } });
    expect(restarted.isAuthenticated.value).toBe(true);
    expect(bed.storage.values.has(secureKeys.pendingSignIn)).toBe(false);
  });

  it('is consumed by the first answer, also across restarts', async () => {
    const bed = await setup({ now: () => start });
    const answer = await bed.answeredSignIn();
    await bed.start().handleRedirectCallback(answer);
    // A third client has no memory of the first answer, so the refusal has to come from the record
    // being gone from storage.
    await expect(bed.start().handleRedirectCallback(answer)).rejects.toBeInstanceOf(CallbackError);
  });

  it('is consumed by one of two copies of the answer that arrive together', async () => {
    const bed = await setup({ now: () => start });
    const answer = await bed.answeredSignIn();
    const restarted = bed.start();
    const outcomes = await Promise.allSettled([restarted.handleRedirectCallback(answer), restarted.handleRedirectCallback(answer)]);
    // Either copy may win, so the outcomes are sorted before they are compared.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The losing copy is turned down before it sends anything: the code is exchanged once.
    expect(bed.provider.state.tokenRequests).toHaveLength(1);
  });

  it('is replaced by a newer sign-in, also one begun after a restart', async () => {
    const bed = await setup({ now: () => start });
    await bed.answeredSignIn();
    // Begun by a restarted client, it overwrites the record the first client stored. A further
    // client then accepts the newer answer from storage alone.
    const answerToSecond = await bed.answeredSignIn(bed.start());
    await expect(bed.start().handleRedirectCallback(answerToSecond)).resolves.toEqual({ appState: { target: '/feed' } });
  });

  it.each([
    { minutes: 9.9, accepted: true },
    { minutes: 10.1, accepted: false },
  ])('answered $minutes minutes after it began is accepted: $accepted', async ({ minutes, accepted }) => {
    // The client reads the clock through a closure over this variable, so assigning to it later
    // moves the client's time.
    let now = start;
    const bed = await setup({ now: () => now });
    const answer = await bed.answeredSignIn();
    // The limit lies between the two rows: 9.9 minutes are 594 seconds and pass, 10.1 minutes are
    // 606 seconds and are refused.
    now = start + minutes * 60;
    const result = bed.client.handleRedirectCallback(answer);
    if (accepted) await expect(result).resolves.toEqual({ appState: { target: '/feed' } });
    else await expect(result).rejects.toBeInstanceOf(CallbackError);
    expect(bed.client.isAuthenticated.value).toBe(accepted);
    // The record goes in both cases, so an answer that came too late uses it up as well.
    expect(bed.storage.values.has(secureKeys.pendingSignIn)).toBe(false);
  });

  // The three rows fail at different depths: text that does not parse, an object with a state and
  // nonce but no code verifier, and valid JSON that is no such object at all.
  it.each([
    { stored: 'not JSON' },
    { stored: '{"state":"s","nonce":"n","createdAt":1800000000}' },
    { stored: '[]' },
  ])('counts a damaged record as none and removes it ($stored)', async ({ stored }) => {
    const bed = await setup({ now: () => start });
    const answer = await bed.answeredSignIn();
    // The answer itself is genuine and in time. Just the stored side is spoiled, and that must end
    // in the ordinary refusal, not in a parse error.
    bed.storage.values.set(secureKeys.pendingSignIn, stored);
    await expect(bed.start().handleRedirectCallback(answer)).rejects.toBeInstanceOf(CallbackError);
    expect(bed.storage.values.has(secureKeys.pendingSignIn)).toBe(false);
  });
});
