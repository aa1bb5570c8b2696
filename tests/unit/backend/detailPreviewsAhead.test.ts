/*
 * Checks how long and for whom a preview fetched ahead is kept: one request per path, one taker
 * per answer, a limit in time, and nothing left after `forget`. The fake fetch records each path
 * and numbers its answers, so `asked` and `nth` tell which request an answer came from.
 */
import { describe, expect, it } from 'vitest';
import { createDetailPreviewsAhead } from '@/backend/detailPreviewsAhead';
import type { PreviewOutcome } from '@/backend/hubApi';

function answering(): { asked: string[]; fetchPreview: (path: string) => Promise<PreviewOutcome> } {
  const asked: string[] = [];
  return {
    asked,
    fetchPreview: (path) => {
      // Recorded before the answer is built, so `nth` counts from 1.
      asked.push(path);
      return Promise.resolve({ answer: { status: 200, data: { path, nth: asked.length }, headers: {}, url: path } });
    },
  };
}

const dataOf = (outcome: PreviewOutcome | undefined): unknown => (outcome !== undefined && 'answer' in outcome ? outcome.answer.data : undefined);

describe('previews asked for ahead', () => {
  it('hands an answer asked for ahead to the first that takes it, and asks again for the next', async () => {
    const { asked, fetchPreview } = answering();
    const ahead = createDetailPreviewsAhead(fetchPreview);
    ahead.request('/p/1');
    // The path is already on its way, so this sends nothing.
    ahead.request('/p/1');
    expect(asked).toEqual(['/p/1']);
    expect(dataOf(await ahead.take('/p/1').answer)).toEqual({ path: '/p/1', nth: 1 });
    // The first take used up the answer, so this one sends the second request; "/p/2", never asked
    // for ahead, then makes the third.
    expect(dataOf(await ahead.take('/p/1').answer)).toEqual({ path: '/p/1', nth: 2 });
    expect(dataOf(await ahead.take('/p/2').answer)).toEqual({ path: '/p/2', nth: 3 });
  });

  it('hands over an answer that has arrived as it is, so that a screen built now can show it at once', async () => {
    const { fetchPreview } = answering();
    const ahead = createDetailPreviewsAhead(fetchPreview);
    ahead.request('/p/1');
    ahead.request('/p/2');
    // The fake's promise is already resolved, but its handlers run only after the current
    // synchronous code, so nothing counts as arrived yet.
    expect(ahead.take('/p/2').arrived).toBeUndefined();
    // One turn of the microtask queue has to be enough for the answer to be noted as arrived.
    await Promise.resolve();
    expect(dataOf(ahead.take('/p/1').arrived)).toEqual({ path: '/p/1', nth: 1 });
    expect(ahead.take('/p/1').arrived).toBeUndefined();
  });

  // The limit itself still counts as in time: after 10,000 ms the kept answer is used, after
  // 10,001 ms a second request goes out.
  it.each([
    { taken: 'in time', waitedMs: 10_000, requests: 1 },
    { taken: 'too late', waitedMs: 10_001, requests: 2 },
  ])('an answer asked for ahead and taken $taken makes $requests request(s) in all', async ({ waitedMs, requests }) => {
    const { asked, fetchPreview } = answering();
    let clock = 0;
    const ahead = createDetailPreviewsAhead(fetchPreview, { keptMs: 10_000, now: () => clock });
    ahead.request('/p/1');
    clock += waitedMs;
    await ahead.take('/p/1').answer;
    expect(asked).toHaveLength(requests);
  });

  it('forgets every answer asked for ahead, so that the next account asks for its own', async () => {
    const { asked, fetchPreview } = answering();
    const ahead = createDetailPreviewsAhead(fetchPreview);
    ahead.request('/p/1');
    ahead.forget();
    await ahead.take('/p/1').answer;
    expect(asked).toEqual(['/p/1', '/p/1']);
  });
});
