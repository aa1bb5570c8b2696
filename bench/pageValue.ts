// Waiting for a value of the page without Playwright's waiting, which puts its injected script into
// the page at its first use after a navigation: some 13 ms of compiling on the main thread, inside
// the start being measured when it comes before the first tile. A DevTools protocol evaluation of
// a short expression costs next to nothing.
import type { CDPSession } from 'playwright-core';

const pollMs = 50;

/** Polls `expression` in the page until it is neither null, undefined nor false, and answers it. */
export async function pageValue(cdp: CDPSession, expression: string, what: string, timeoutMs = 30_000): Promise<unknown> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Right after a navigation the page's context may be between documents: ask again.
    const value: unknown = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).then(
      (answer) => (answer.exceptionDetails ? undefined : (answer.result.value as unknown)),
      () => undefined,
    );
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    await new Promise((done) => setTimeout(done, pollMs));
  }
}
