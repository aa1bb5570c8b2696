// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isDefiniteRejection } from '@/identity/rejection';
import { lateAnswerBoundMs } from '@/identity/renewal';
import { attemptTimeoutMs } from '@/identity/transport';
import { redirectUri, setup, type TestBed } from './support';

const now = 1_800_000_000;

/**
 * Fake timers that drive `AbortSignal.timeout` as well, which vitest leaves on the real clock: the
 * time limits of the attempts run out as the test moves the clock.
 */
function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const controller = new AbortController();
    setTimeout(() => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
    return controller.signal;
  });
}

/** A promise's outcome as it stands, read without waiting for it. */
function watched<T>(promise: Promise<T>): { settled: boolean; failure?: unknown } {
  const outcome: { settled: boolean; failure?: unknown } = { settled: false };
  promise.then(
    () => void (outcome.settled = true),
    (failure: unknown) => void Object.assign(outcome, { settled: true, failure }),
  );
  return outcome;
}

/**
 * Signed in with a run-out access token, over a provider whose token answers come `delayMs`
 * late; a token request has renewed and failed at its time limit, which the clock stands at.
 */
async function renewalOverTime(delayMs: number): Promise<TestBed> {
  const bed = await setup({ now: () => now });
  await bed.signInWithRunOutToken();
  useFakeClock();
  bed.provider.state.answerDelayMs = delayMs;
  const received = bed.provider.nextTokenRequest();
  const caller = watched(bed.client.getAccessTokenSilently());
  await received;
  await vi.advanceTimersByTimeAsync(attemptTimeoutMs);
  expect(caller.settled).toBe(true);
  expect(caller.failure).toBeInstanceOf(Error);
  expect(isDefiniteRejection(caller.failure)).toBe(false);
  return bed;
}

describe('a renewal that the provider answers after the time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { asks: 'while the answer is on its way', whileOnItsWay: true },
    { asks: 'once the answer is stored', whileOnItsWay: false },
  ])('keeps the late answer and hands it to the next caller, who asks $asks, with one grant sent', async ({ whileOnItsWay }) => {
    const bed = await renewalOverTime(12_000);
    await vi.advanceTimersByTimeAsync(1_000);
    const joined = whileOnItsWay ? bed.client.getAccessTokenSilently() : undefined;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bed.refreshRequests()).toHaveLength(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(bed.storedTokenRecord().body.refresh_token).toBe('rt-3'));
    await expect(joined ?? bed.client.getAccessTokenSilently()).resolves.toMatchObject({ access_token: 'at-3' });
    expect(bed.refreshRequests()).toHaveLength(1);
    expect(bed.client.isAuthenticated.value).toBe(true);
  });

  it('stores nothing of a late answer that comes after a logout', async () => {
    const bed = await renewalOverTime(12_000);
    // A caller of the session that ends, waiting on the renewal, settles once the answer is dealt with.
    // Its expectation is attached at once: it may fail while the clock moves, before it is awaited.
    const joinedFails = expect(bed.client.getAccessTokenSilently()).rejects.toMatchObject({ name: 'SessionEndedError' });
    await bed.client.logout({ returnTo: redirectUri, openUrl: bed.openUrl });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(bed.refreshRequests()).toHaveLength(1);
    await joinedFails;
    expect([...bed.storage.values.keys()].filter((key) => key.includes(bed.provider.clientId))).toEqual([]);
    expect(bed.client.isAuthenticated.value).toBe(false);
  });

  it('gives the wait up once the bound has passed since sending', async () => {
    const bed = await renewalOverTime(lateAnswerBoundMs + 60_000);
    await vi.advanceTimersByTimeAsync(lateAnswerBoundMs - attemptTimeoutMs - 1_000);
    // Joined a second before the bound, it fails with the renewal rather than at its own time limit.
    const joined = watched(bed.client.getAccessTokenSilently());
    await vi.advanceTimersByTimeAsync(1_000);
    expect(joined.settled).toBe(true);
    expect(isDefiniteRejection(joined.failure)).toBe(false);
    expect(bed.refreshRequests()).toHaveLength(1);
  });
});
