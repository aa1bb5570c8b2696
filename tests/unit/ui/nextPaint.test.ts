import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from '@/ui/nextPaint';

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
      const due = frames.splice(0);
      for (const callback of due) callback(performance.now());
      await Promise.resolve();
    };
    await runFrame();
    expect(resolved).toBe(false);
    await runFrame();
    expect(resolved).toBe(true);
    expect(frames).toEqual([]);
  });
});
