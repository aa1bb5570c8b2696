/*
 * Tests the wait for a paint followed by an idle moment, with both browser callbacks replaced by
 * queues. The code under test fills the queues, and a test empties them one step at a time through
 * runFrame and runIdle, checking in between whether the promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaintAndIdle } from '@/ui/idleAfterPaint';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Frame and idle callbacks that run only when the test says so. */
function stubbedBrowser(options: { idle: boolean }) {
  const frames: FrameRequestCallback[] = [];
  const idles: { callback: IdleRequestCallback; timeout: number | undefined }[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // With idle false the global is undefined, as in a browser without this function.
  vi.stubGlobal('requestIdleCallback', options.idle ? (callback: IdleRequestCallback, idleOptions?: IdleRequestOptions) => idles.push({ callback, timeout: idleOptions?.timeout }) : undefined);
  const settle = async () => {
    // Several microtask turns, because a chain of promises needs more than one to reach the test's
    // then callback.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return {
    idles,
    async runFrame() {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next runFrame.
      for (const callback of frames.splice(0)) callback(performance.now());
      await settle();
    },
    async runIdle() {
      for (const { callback } of idles.splice(0)) callback({ didTimeout: false, timeRemaining: () => 10 });
      await settle();
    },
  };
}

describe('afterNextPaintAndIdle', () => {
  it('waits for the paint, then for an idle moment, asking for one within the given time', async () => {
    const browser = stubbedBrowser({ idle: true });
    let resolved = false;
    void afterNextPaintAndIdle(750).then(() => (resolved = true));
    // Nothing may be queued yet: an idle moment requested before the paint would run here and
    // resolve too early.
    await browser.runIdle();
    await browser.runFrame();
    expect(browser.idles).toEqual([]);
    await browser.runFrame();
    expect(resolved).toBe(false);
    expect(browser.idles.map((idle) => idle.timeout)).toEqual([750]);
    await browser.runIdle();
    expect(resolved).toBe(true);
  });

  it('resolves right after the paint where the browser tells no idle moments', async () => {
    const browser = stubbedBrowser({ idle: false });
    let resolved = false;
    void afterNextPaintAndIdle().then(() => (resolved = true));
    await browser.runFrame();
    expect(resolved).toBe(false);
    await browser.runFrame();
    expect(resolved).toBe(true);
  });
});
