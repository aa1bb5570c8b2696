/*
 * Checks that the onboarding screen stores its two preferences when it mounts, and that a tap on
 * its button starts the sign-in only after those writes are done. The helper holds preference
 * writes behind a gate and wraps the login, so that it first copies what is stored at that moment.
 * Most tests mount the view, tap, open the gate and compare what was recorded, so the point at
 * which the gate opens decides what each one proves. The last test uses plain doubles, because its
 * login has to fail.
 */
import { describe, expect, it } from 'vitest';
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import OnboardingView from '@/onboarding/OnboardingView.vue';
import { preferenceKeys } from '@/platform/storageKeys';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { doubleAddresses } from '../../support/identityDouble';

/**
 * A fake platform whose preference writes wait until the test lets them through, and an identity
 * client that notes the stored preferences at the moment the sign-in starts.
 */
function setUp() {
  const { fake, identity } = installDoubles();
  const writes: [string, string][] = [];
  const gate = deferred();
  // Taken and bound before the method is replaced below; otherwise the replacement would end up
  // calling itself.
  const store = fake.preferences.set.bind(fake.preferences);
  fake.preferences.set = async (key, value) => {
    // One gate serves every write: writes made before it opens wait together, later ones pass
    // straight through.
    await gate.promise;
    writes.push([key, value]);
    await store(key, value);
  };
  const storedAtSignIn: Record<string, string>[] = [];
  const signIn = identity.behaviour.login;
  identity.behaviour.login = async (options) => {
    // Object.fromEntries makes a copy, so a write that lands after this moment cannot creep into
    // the snapshot.
    storedAtSignIn.push(Object.fromEntries(fake.preferences.values));
    await signIn(options);
  };
  const releaseWrites = async () => {
    gate.resolve();
    // Resolving the gate only queues the waiting writes; the flush lets them finish before the
    // test looks at them.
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
    // The tap has been handled but the gate is still closed. A sign-in that did not wait would
    // show up here as a snapshot without the two keys.
    expect(storedAtSignIn).toEqual([]);

    await releaseWrites();
    expect(storedAtSignIn).toEqual([bothStored]);
    expect(fake.browser.opened).toEqual([{ url: doubleAddresses.authorize, windowName: '_self' }]);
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

  it('logs a sign-in that fails to start with "ERROR" and keeps the button for another try', async () => {
    const { identity } = installDoubles();
    const lines = captureConsoleLog();
    let attempts = 0;
    identity.behaviour.login = async () => {
      attempts += 1;
      throw new Error('provider unreachable');
    };
    const wrapper = mount(OnboardingView, { global: { plugins: [IonicVue] } });
    await flushPromises();
    await wrapper.get('button').trigger('click');
    await flushPromises();
    // The s flag lets the dot match line breaks, so a message that runs over several lines still
    // fits as long as it ends in " ERROR".
    expect(lines).toEqual([expect.stringMatching(/provider unreachable.* ERROR$/s)]);
    expect(wrapper.get('button').attributes('disabled')).toBeUndefined();
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(attempts).toBe(2);
  });
});
