/*
 * Checks that the fake browser's close rejects with the error in failClose while one is set,
 * resolves once it is cleared, and counts failed calls too.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBrowser } from '../../support/platform/fake';

describe('fake in-app browser', () => {
  it('rejects every close while scripted to, as iOS does with no browser open, and counts each call', async () => {
    const browser = createFakeBrowser();
    browser.failClose = new Error('No active window to close!');
    await expect(browser.close()).rejects.toThrow('No active window to close!');
    browser.failClose = undefined;
    await expect(browser.close()).resolves.toBeUndefined();
    expect(browser.closeCount).toBe(2);
  });
});
