import { afterAll, afterEach, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { hubActivities, servePages } from '../../support/hub';
import { eventually } from '../../support/waiting';
import { preparedDevice } from './startSupport';
import { settleDetailStates } from '../detail/settleDetailStates';

// Counts how often the detail screen's code is asked for; a module is loaded once per file.
const detailScreenCode = vi.hoisted(() => ({ asked: 0 }));

vi.mock('@/detail/DetailPreview.vue', async (importOriginal) => {
  detailScreenCode.asked += 1;
  return importOriginal();
});

let started: App | undefined;

afterEach(() => {
  started?.unmount();
  vi.unstubAllGlobals();
});


afterAll(settleDetailStates);
it("asks for the detail screen's code only once the frame that shows the first tiles has been painted", async () => {
  const device = await preparedDevice({ signedIn: true });
  servePages(device.fake, { items: () => hubActivities('neu', 3) });
  // Frames run only when the test says so: each run calls the callbacks asked for before it.
  let frameCallbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frameCallbacks.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  const runFrame = (): void => {
    const due = frameCallbacks;
    frameCallbacks = [];
    for (const callback of due) callback(performance.now());
  };

  started = await device.startOn('/feed');
  await eventually(() => expect(document.querySelectorAll('.activity-item')).toHaveLength(3));
  // The frame that shows them: what its callbacks start has run by the end of the wait.
  runFrame();
  await eventually(() => undefined);
  expect(detailScreenCode.asked).toBe(0);

  // The frame with the tiles is painted once its callbacks have run; the code follows.
  for (let frame = 0; frame < 3 && detailScreenCode.asked === 0; frame += 1) {
    runFrame();
    await eventually(() => undefined);
  }
  expect(detailScreenCode.asked).toBe(1);
});
