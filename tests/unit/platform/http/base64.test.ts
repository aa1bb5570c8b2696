// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '@/platform/http/base64';

/**
 * Repeatable despite its name: length 3 gives the bytes 3, 242 and 225 on every run.
 */
const randomBytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 7919 + length) % 256);

describe('Base64', () => {
  // The lengths 0 to 4 pass through every padding case: one byte ends in "==", two in "=", three
  // in none.
  it.each([0, 1, 2, 3, 4, 0x8000 + 1, 300_000])('turns %i bytes into the text Node writes, and back', (length) => {
    const bytes = randomBytes(length);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...base64ToBytes(text)]).toEqual([...bytes]);
  });

  it('skips white space and refuses what is no Base64', () => {
    expect([...base64ToBytes('AAEC\nAw==')]).toEqual([0, 1, 2, 3]);
    expect(() => base64ToBytes('AA*=')).toThrow();
  });
});
