/*
 * Pins settings in the Capacitor configuration that are plain data, so that a change to one of
 * them fails here.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

describe('the phones’ push configuration', () => {
  it('presents nothing while the app is in the foreground: no banner, list, sound or badge', () => {
    const options: unknown = capacitorConfig.plugins?.PushNotifications?.presentationOptions;
    // An absent option fails as well, since undefined does not equal an empty list.
    expect(options).toEqual([]);
  });
});

describe('the phones’ shell configuration', () => {
  it('keeps the launch splash up until start-up hides it', () => {
    // toBe(false) demands the explicit value; leaving the option out would not pass.
    expect(capacitorConfig.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('hands the Android web view the system bars’ insets for a page laid out under them', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', initialViewportFitValueHint: 'cover' });
  });
});
