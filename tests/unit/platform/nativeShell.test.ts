/*
 * Checks the launch splash and the status bar with small fakes that note each call in an array.
 * The splash depends on a timer, so it runs on a fake clock. The status bar is tested first as a
 * mapping to the plugin's style and then as a follower of a colour-scheme query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { createCapacitorSplashScreen } from '@/platform/splashScreen/capacitor';
import { createCapacitorStatusBar } from '@/platform/statusBar/capacitor';
import { followAppearanceInStatusBar, type AppearanceQuery } from '@/platform/statusBar/followAppearance';
import { createFakeStatusBar } from '../../support/platform/statusBar/fake';

afterEach(() => {
  vi.useRealTimers();
});

describe('the phones’ launch splash', () => {
  it('hides itself at the cap when start-up never does, and is hidden at once when start-up does', async () => {
    vi.useFakeTimers();
    const hidden: string[] = [];
    // Creating the splash starts the cap, so the fake clock must already be in place.
    createCapacitorSplashScreen({ hide: async () => void hidden.push('by the cap') }, 6000);
    await vi.advanceTimersByTimeAsync(5999);
    expect(hidden).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toEqual(['by the cap']);

    const early: string[] = [];
    // The clock is not moved here, so the entry can only come from the call to hide.
    await createCapacitorSplashScreen({ hide: async () => void early.push('hidden') }, 6000).hide();
    expect(early).toEqual(['hidden']);
  });
});

describe('the status bar', () => {
  it('maps the screen’s appearance to the plugin’s style of the same name: light text on dark', async () => {
    const styles: Style[] = [];
    const statusBar = createCapacitorStatusBar({ setStyle: async ({ style }) => void styles.push(style) });
    await statusBar.setAppearance('dark');
    await statusBar.setAppearance('light');
    expect(styles).toEqual([Style.Dark, Style.Light]);
  });

  it('follows the colour-scheme query now and at each of its changes', () => {
    const statusBar = createFakeStatusBar();
    const changes: ((event: { matches: boolean }) => void)[] = [];
    // This object's matches stays true throughout, so light can only come from the event passed to
    // the listener. If no listener were added, the loops below would do nothing and the list would
    // stay at its first entry.
    const query: AppearanceQuery = {
      matches: true,
      addEventListener: (_type, listener) => void changes.push(listener),
    };
    followAppearanceInStatusBar(statusBar, query);
    expect(statusBar.appearances).toEqual(['dark']);
    for (const change of changes) change({ matches: false });
    for (const change of changes) change({ matches: true });
    expect(statusBar.appearances).toEqual(['dark', 'light', 'dark']);
  });
});
