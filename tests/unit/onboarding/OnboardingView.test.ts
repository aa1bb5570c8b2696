import { describe, expect, it } from 'vitest';
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import OnboardingView from '@/onboarding/OnboardingView.vue';
import { setIdentityClient } from '@/identity/current';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '../../support/platform/fake';
import { preferenceKeys } from '@/platform/storageKeys';
import { createStubIdentityClient } from '../../support/identityDouble';

/**
 * A fake platform whose preference writes wait until the test lets them through, and an identity
 * client that notes the stored preferences at the moment the sign-in starts.
 */
function setUp() {
  const fake = createFakePlatform();
  installPlatform(fake);
  const writes: [string, string][] = [];
  let openGate = (): void => {};
  const gate = new Promise<void>((open) => {
    openGate = open;
  });
  const store = fake.preferences.set.bind(fake.preferences);
  fake.preferences.set = async (key, value) => {
    await gate;
    writes.push([key, value]);
    await store(key, value);
  };
  const identity = createStubIdentityClient();
  const storedAtSignIn: Record<string, string>[] = [];
  identity.client.loginWithRedirect = async ({ openUrl }) => {
    storedAtSignIn.push(Object.fromEntries(fake.preferences.values));
    await openUrl('https://id.example.test/authorize');
  };
  setIdentityClient(identity.client);
  const releaseWrites = async () => {
    openGate();
    await flushPromises();
  };
  return { fake, writes, storedAtSignIn, releaseWrites };
}

const bothStored = { [preferenceKeys.hasSeenOnboarding]: 'true', [preferenceKeys.notificationEnabled]: 'true' };

describe('OnboardingView', () => {
  it('stores its preferences as soon as it is shown, hasSeenOnboarding first, without a tap', async () => {
    const { fake, writes, releaseWrites } = setUp();
    mount(OnboardingView, { global: { plugins: [IonicVue] } });
    await releaseWrites();
    expect(writes).toEqual([
      [preferenceKeys.hasSeenOnboarding, 'true'],
      [preferenceKeys.notificationEnabled, 'true'],
    ]);
    expect(fake.browser.opened).toEqual([]);
  });

  it('onboarding stores its preferences before the sign-in, also when tapped while they are still being written', async () => {
    const { fake, storedAtSignIn, releaseWrites } = setUp();
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] } });
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(storedAtSignIn).toEqual([]);

    await releaseWrites();
    expect(storedAtSignIn).toEqual([bothStored]);
    expect(fake.browser.opened).toEqual([{ url: 'https://id.example.test/authorize', windowName: '_self' }]);
  });

  it('starts the sign-in again on another tap', async () => {
    const { storedAtSignIn, releaseWrites } = setUp();
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] } });
    await releaseWrites();
    await wrapper.get('button').trigger('click');
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(storedAtSignIn).toEqual([bothStored, bothStored]);
  });
});
