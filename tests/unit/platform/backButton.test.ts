/*
 * Tests both versions of the back button: the Capacitor one must pass its work to the App plugin,
 * which is mocked, and the web one must only write to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorBackButton } from '@/platform/backButton/capacitor';
import { createWebBackButton, webMinimizeLog } from '@/platform/backButton/web';

/**
 * The mocks are not cleared between tests. The exact call counts hold because each function is
 * used by one test alone.
 */
const app = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })),
  minimizeApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({ App: app }));

describe('the back button in the phone app', () => {
  it('takes the presses over by listening to the plugin, without which it steps back in the web view by itself', async () => {
    await createCapacitorBackButton().handleInApp();
    expect(app.addListener).toHaveBeenCalledExactlyOnceWith('backButton', expect.any(Function));
  });

  it('puts the app into the background through the plugin', async () => {
    await createCapacitorBackButton().minimizeApp();
    expect(app.minimizeApp).toHaveBeenCalledOnce();
  });
});

describe('the back button in the browser', () => {
  it('writes to the log where the phone app would go to the background', async () => {
    // Replacing the implementation also keeps the message out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await createWebBackButton().minimizeApp();
    expect(log).toHaveBeenCalledExactlyOnceWith(webMinimizeLog);
  });
});
