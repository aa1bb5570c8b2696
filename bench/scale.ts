// What a long feed costs: the page's DOM nodes, the JS and Blink (Oilpan) heaps, and how smoothly
// the list flings through on a slowed-down CPU.
import type { CDPSession, Page } from 'playwright-core';
import { rounded } from './stats';

export interface MemoryFigures {
  /** Every DOM node alive in the page (elements, text, shadow trees), after a garbage collection. */
  domNodes: number;
  jsHeapMb: number;
  blinkHeapMb: number;
}

interface TraceEvent {
  ph?: string;
  pid?: number;
  args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } } | undefined> } };
}

/** The Blink heap of the page's renderer, from a memory dump: the renderer with the largest one (a spare renderer holds next to nothing). */
async function blinkHeapBytes(cdp: CDPSession): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['disabled-by-default-memory-infra'], excludedCategories: ['*'] } });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const sizes = events.filter((event) => event.ph === 'v').map((event) => Number.parseInt(event.args?.dumps?.allocators?.['blink_gc']?.attrs?.size?.value ?? '0', 16));
  return Math.max(0, ...sizes.filter(Number.isFinite));
}

export async function memoryFigures(cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const blink = await blinkHeapBytes(cdp);
  return { domNodes: nodes, jsHeapMb: rounded(heap.usedSize / 1024 / 1024, 1), blinkHeapMb: rounded(blink / 1024 / 1024, 1) };
}

export interface FlingFigures {
  frames: number;
  /** Frames that took longer than 25 ms (a dropped frame and more at 60 Hz). */
  framesOver25Ms: number;
  longestFrameMs: number;
  cpuSlowdown: number;
}

/**
 * Flings through the feed from its top with a finger's touch gesture, on a CPU slowed down
 * `cpuSlowdown` times, and times `frames` animation frames from the gesture's start.
 */
export async function flingFrames(page: Page, cdp: CDPSession, options: { frames: number; cpuSlowdown: number }): Promise<FlingFigures> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    const scroller = await content?.getScrollElement();
    if (scroller) scroller.scrollTop = 0;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  try {
    const timed = page.evaluate(
      (count) =>
        new Promise<number[]>((done) => {
          const stamps: number[] = [];
          // Held in an object: the bench's TypeScript runner wraps named functions in a helper the page lacks.
          const loop: { step?: FrameRequestCallback } = {};
          loop.step = (at) => {
            stamps.push(at);
            if (stamps.length > count) done(stamps.slice(1).map((stamp, index) => stamp - (stamps[index] ?? stamp)));
            else if (loop.step) requestAnimationFrame(loop.step);
          };
          requestAnimationFrame(loop.step);
        }),
      options.frames,
    );
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    await cdp.send('Input.synthesizeScrollGesture', { x: Math.round(viewport.width / 2), y: Math.round(viewport.height * 0.7), yDistance: -6000, speed: 6000, gestureSourceType: 'touch', repeatCount: 3, repeatDelayMs: 0 });
    const intervals = await timed;
    return { frames: intervals.length, framesOver25Ms: intervals.filter((ms) => ms > 25).length, longestFrameMs: Math.round(Math.max(0, ...intervals)), cpuSlowdown: options.cpuSlowdown };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}
