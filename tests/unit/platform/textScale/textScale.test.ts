/*
 * Runs the text scale from the platform adapters to a CSS property on a root element. The
 * Capacitor adapter gets a stub plugin with a fixed answer, and the web adapter needs no input.
 * followSystemTextScale then runs against fakes and a detached html element, which keeps the test
 * page's own root unstyled.
 */
import { describe, expect, it } from 'vitest';
import { createCapacitorTextScale, type TextZoomCalls } from '@/platform/textScale/capacitor';
import { createWebTextScale } from '@/platform/textScale/web';
import { followSystemTextScale, textScaleProperty } from '@/platform/textScale/rootScale';
import { createFakeAppInfo } from '../../../support/platform/appInfo/fake';
import { createFakeTextScale } from '../../../support/platform/textScale/fake';
import { deferred } from '../../../support/deferred';

function pluginAnswering(preferred: number) {
  const zoomsSet: number[] = [];
  const plugin: TextZoomCalls = {
    getPreferred: async () => ({ value: preferred }),
    set: async ({ value }) => {
      zoomsSet.push(value);
    },
  };
  return { plugin, zoomsSet };
}

describe('the system’s text scale on the phones', () => {
  // Scales from 1 to 2 pass unchanged, while 3.12 is cut to 2 and 0.85 is raised to 1. NaN needs
  // handling of its own, because Math.min and Math.max would hand it through.
  it.each([
    { system: 1, scale: 1 },
    { system: 1.3, scale: 1.3 },
    { system: 2, scale: 2 },
    { system: 3.12, scale: 2 },
    { system: 0.85, scale: 1 },
    { system: Number.NaN, scale: 1 },
  ])('follows a system scale of $system as $scale', async ({ system, scale }) => {
    for (const os of ['ios', 'android'] as const) {
      const { plugin } = pluginAnswering(system);
      expect(await createCapacitorTextScale(os, plugin).preferred()).toBe(scale);
    }
  });

  it('sets the Android web view’s own text zoom to 1, so the system scale counts once', async () => {
    const android = pluginAnswering(1.5);
    await createCapacitorTextScale('android', android.plugin).preferred();
    expect(android.zoomsSet).toEqual([1]);

    const ios = pluginAnswering(1.5);
    await createCapacitorTextScale('ios', ios.plugin).preferred();
    expect(ios.zoomsSet).toEqual([]);
  });

  it('answers the default in a browser, whose font-size setting reaches rem by itself', async () => {
    expect(await createWebTextScale().preferred()).toBe(1);
  });
});

describe('the root’s text scale', () => {
  it('is set at start and read again at every return to the app', async () => {
    const textScale = createFakeTextScale();
    const appInfo = createFakeAppInfo();
    const root = document.createElement('html');
    textScale.scale = 1.4;
    await followSystemTextScale(textScale, appInfo, root);
    expect(root.style.getPropertyValue(textScaleProperty)).toBe('1.4');

    textScale.scale = 2;
    appInfo.emitResume();
    // The test holds no promise for the read that a resume starts, so it polls the style.
    await expect.poll(() => root.style.getPropertyValue(textScaleProperty)).toBe('2');
    expect(textScale.askCount).toBe(2);
  });

  it('keeps the default when the system cannot be asked', async () => {
    const textScale = createFakeTextScale();
    textScale.failPreferred = new Error('no answer');
    const root = document.createElement('html');
    await followSystemTextScale(textScale, createFakeAppInfo(), root);
    // An empty string means that the property was never written; the await above also shows that
    // the failure does not reject.
    expect(root.style.getPropertyValue(textScaleProperty)).toBe('');
  });

  it('keeps the answer asked for last when two answers cross', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    const answers = [first, second];
    const appInfo = createFakeAppInfo();
    const root = document.createElement('html');
    // The start takes the first promise and the resume the second. The resume comes before the
    // start has its answer, so it must already be listened for by then.
    const started = followSystemTextScale({ preferred: () => answers.shift()?.promise ?? Promise.resolve(1) }, appInfo, root);
    appInfo.emitResume();
    // The newer answer, 1.8, arrives first. The older 1.2 comes late and must be dropped instead
    // of overwriting it.
    second.resolve(1.8);
    first.resolve(1.2);
    await started;
    await Promise.resolve();
    expect(root.style.getPropertyValue(textScaleProperty)).toBe('1.8');
  });
});
