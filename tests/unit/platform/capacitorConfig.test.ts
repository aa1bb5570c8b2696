/*
 * Checks that the Capacitor configuration sets the push presentation options to an empty list;
 * leaving them out would fail too.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

describe('the phones’ push configuration', () => {
  it('presents nothing while the app is in the foreground: no banner, list, sound or badge', () => {
    const options: unknown = capacitorConfig.plugins?.PushNotifications?.presentationOptions;
    expect(options).toEqual([]);
  });
});
