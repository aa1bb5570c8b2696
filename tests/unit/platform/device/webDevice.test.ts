/*
 * Checks that the web device makes a random identifier, keeps it in localStorage and returns the
 * same one afterwards, also where crypto.randomUUID or the storage is not available.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDevice } from '@/platform/device/web';
import { browserStorage } from '@/platform/storageKeys';

/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('web device identifier', () => {
  beforeEach(() => localStorage.clear());

  it('makes a random UUID once and keeps it for the next page load', async () => {
    const first = await createWebDevice().getId();
    expect(first).toMatch(uuid);
    expect(localStorage.getItem(browserStorage.deviceIdKey)).toBe(first);
    // A second device object plays the next page load; the two share nothing but localStorage.
    expect(await createWebDevice().getId()).toBe(first);
  });

  it('makes the UUID from random bytes where crypto.randomUUID is missing (no secure context)', async () => {
    // An own property over the prototype's method, removed again afterwards.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const getRandomValues = vi.spyOn(crypto, 'getRandomValues');
    try {
      expect(await createWebDevice().getId()).toMatch(uuid);
      expect(getRandomValues).toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(crypto, 'randomUUID');
    }
  });

  it('keeps one identifier for the run when the storage cannot be used', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // One object is asked twice here, since with reading and writing both refused only the object
    // itself can remember the identifier.
    const device = createWebDevice();
    const first = await device.getId();
    expect(first).toMatch(uuid);
    expect(await device.getId()).toBe(first);
  });
});
