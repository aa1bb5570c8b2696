/*
 * Tests two waits for painting against stubbed browser globals. For the next paint, a queue of
 * frame callbacks is run by hand, one frame per step. For the first contentful paint, a fake
 * PerformanceObserver records how it was set up and passes on the paint names a test reports. In
 * both, the promise is checked before and after the step that should resolve it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint, afterNextPaint } from '@/ui/nextPaint';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('resolves in the frame after the next one, that is, after the next frame was painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let resolved = false;
    void afterNextPaint().then(() => {
      resolved = true;
    });

    const runFrame = async () => {
      // Takes the callbacks due now out of the queue first, so one requested while they run
      // belongs to the following frame.
      const due = frames.splice(0);
      for (const callback of due) callback(performance.now());
      await Promise.resolve();
    };
    await runFrame();
    // Frame callbacks run before their frame is painted, so the first one is too early.
    expect(resolved).toBe(false);
    await runFrame();
    expect(resolved).toBe(true);
    expect(frames).toEqual([]);
  });
});

/** A browser's paint reports: `report` hands the observers the paints of a frame just shown. */
function fakePaintReports(supportedEntryTypes: readonly string[]) {
  // Shared by the fake observers and the returned object: a test sees the options and connection
  // state as they change.
  const observers: { callback: PerformanceObserverCallback; options?: PerformanceObserverInit; connected: boolean }[] = [];
  class FakeObserver {
    /**
     * Static, as in browsers, where support is looked up on the constructor before any observer is
     * made.
     */
    static readonly supportedEntryTypes = supportedEntryTypes;
    private readonly record: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.record = { callback, connected: false };
      observers.push(this.record);
    }
    observe(options: PerformanceObserverInit) {
      this.record.options = options;
      this.record.connected = true;
    }
    disconnect() {
      this.record.connected = false;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  const report = (...names: string[]) => {
    // Answers lookups by name only, with a minimal entry for each reported paint of that name and
    // an empty list otherwise.
    const list = { getEntriesByName: (name: string) => names.filter((entry) => entry === name).map((entry) => ({ name: entry })) };
    // Disconnected observers hear nothing, as in a browser.
    for (const observer of observers.filter((each) => each.connected)) observer.callback(list as unknown as PerformanceObserverEntryList, observer as unknown as PerformanceObserver);
  };
  return { observers, report };
}

describe('afterFirstContentfulPaint', () => {
  it('resolves once the first contentful paint was shown, not on a first paint without content', async () => {
    const { observers, report } = fakePaintReports(['paint', 'mark']);
    let resolved = false;
    void afterFirstContentfulPaint().then(() => {
      resolved = true;
    });
    // Buffered, so that a paint shown before the call counts as well.
    expect(observers.map((observer) => observer.options)).toEqual([{ type: 'paint', buffered: true }]);

    report('first-paint');
    await Promise.resolve();
    expect(resolved).toBe(false);

    report('first-paint', 'first-contentful-paint');
    await Promise.resolve();
    expect(resolved).toBe(true);
    // The observer must be released once the paint has been seen.
    expect(observers.map((observer) => observer.connected)).toEqual([false]);
  });

  it.each([
    ['reports no paints', () => fakePaintReports(['mark', 'measure'])],
    ['has no performance observer', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('resolves at once in a browser that %s', async (_case, prepare) => {
    // The globals are replaced inside the test, not while the table is built, so that afterEach
    // undoes them case by case.
    prepare();
    await expect(afterFirstContentfulPaint()).resolves.toBeUndefined();
  });
});
