/*
 * Checks the notification switch on the settings screen together with the refresh that runs at
 * mount and on each resume. A flip shows a spinner, talks to the push service or the hub and then
 * writes or removes a preference; a refresh reads the permission and that preference and sets the
 * switch anew. Both work on the same flags and can overlap, so two tests hold calls open with
 * deferred promises to fix the order in which they end. After a failure the stored preference
 * decides what the next refresh shows.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { useNotificationFlagsStore } from '@/feed/model/notificationFlags';
import { preferenceKeys } from '@/platform/storageKeys';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { endpointsUrl } from '../../support/hub';
import { createSettingsTestBed, endpointRequests, type SettingsTestBed } from './support';

const spinner = '[role="progressbar"]';
const toggle = '[data-testid="toggleButton"]';

/** A mounted screen whose permission is granted, after its first refresh. */
async function grantedScreen(notificationEnabled?: string): Promise<{ bed: SettingsTestBed; wrapper: VueWrapper }> {
  // Permission and preference are set before the mount, because the first refresh reads them.
  // Without an argument the preference stays absent, which is the switched-off state; "true" gives
  // a screen that is switched on.
  const bed = await createSettingsTestBed();
  bed.fake.push.permission = 'granted';
  if (notificationEnabled !== undefined) bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, notificationEnabled);
  const wrapper = bed.mountSettings();
  await flushPromises();
  return { bed, wrapper };
}

/**
 * Carries no direction: the screen's current state decides, so the same call switches on after
 * grantedScreen() and off after grantedScreen('true').
 */
async function flip(wrapper: VueWrapper): Promise<void> {
  await wrapper.get(toggle).trigger('change');
}

describe('switching notifications on and off', () => {
  it('switching on registers with the push service and stores the preference', async () => {
    const { bed, wrapper } = await grantedScreen();
    await flip(wrapper);
    await flushPromises();
    expect(bed.fake.push.registerCount).toBe(1);
    expect(bed.fake.preferences.values.get(preferenceKeys.notificationEnabled)).toBe('true');
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(true);
  });

  it('switching off removes the endpoint at the hub and the preference, and keeps the push registration', async () => {
    const { bed, wrapper } = await grantedScreen('true');
    await flip(wrapper);
    await flushPromises();
    expect(endpointRequests(bed.fake, 'DELETE').map((request) => request.params)).toEqual([{ deviceUuid: 'device-1' }]);
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    // Zero, because the screen was mounted already switched on: neither the refresh nor the
    // switching off registers the device.
    expect(bed.fake.push.registerCount).toBe(0);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it('a permission withdrawn since the refresh stops the switching on: nothing stored, switch on, spinner until the next refresh', async () => {
    const log = captureConsoleLog();
    const { bed, wrapper } = await grantedScreen();
    // No resume follows, so the screen still offers the switch on the strength of the old
    // permission, and the refusal comes only during the flip.
    bed.fake.push.permission = 'denied';
    await flip(wrapper);
    await flushPromises();
    expect(bed.fake.push.registerCount).toBe(0);
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    // The flag stays raised after the refusal although no preference was written. The next refresh
    // reads the absent preference and brings the switch back to off.
    expect(useNotificationFlagsStore(bed.pinia).notificationsEnabled).toBe(true);
    expect(wrapper.find(spinner).exists()).toBe(true);
    expect(log.join('\n')).toContain('User denied permissions!');

    bed.fake.push.permission = 'granted';
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it('a hub that cannot be reached still switches notifications off on the device', async () => {
    captureConsoleLog();
    const { bed, wrapper } = await grantedScreen('true');
    // The hub fails from here on only; the first refresh has already run with the bed's own
    // answers.
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => {
      throw new Error('offline');
    });
    await flip(wrapper);
    await flushPromises();
    // The preference goes even though the hub call threw, so an unreachable hub does not keep
    // notifications switched on at the device.
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it('a failure after the hub call is logged and leaves the spinner', async () => {
    const log = captureConsoleLog();
    const { bed, wrapper } = await grantedScreen('true');
    // Put in place after the mount, so it hits the flip alone. The single DELETE counted below
    // places the failure behind the hub call, which, unlike a failed hub call, leaves the spinner
    // standing.
    bed.fake.preferences.remove = async () => {
      throw new Error('preferences unavailable');
    };
    await flip(wrapper);
    await flushPromises();
    expect(endpointRequests(bed.fake, 'DELETE')).toHaveLength(1);
    expect(wrapper.find(spinner).exists()).toBe(true);
    expect(log.join('\n')).toContain('preferences unavailable');
  });

  it('a resume refresh that ends during a switching on clears the spinner first; the switching on still ends in its stored state', async () => {
    const { bed, wrapper } = await grantedScreen();
    const registration = deferred();
    // Holds the switching on at the registration, before the preference is written, for as long as
    // the test needs.
    bed.fake.push.register = () => registration.promise;
    await flip(wrapper);
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(true);

    bed.fake.appInfo.emitResume();
    await flushPromises();
    // The refresh read the preference, which the switching on has not written yet.
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);

    // Only now can the switching on go past the registration and write its preference; the
    // spinner, already cleared by the refresh, must not come back.
    registration.resolve();
    await flushPromises();
    expect(bed.fake.preferences.values.get(preferenceKeys.notificationEnabled)).toBe('true');
    expect(wrapper.find(spinner).exists()).toBe(false);
    // The earlier refresh had set the switch to off, so another one is needed to show that it now
    // follows the stored "true".
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(true);
  });

  it('a switching off that ends while a resume refresh waits for the hub clears the spinner; the refresh clears it again', async () => {
    const { bed, wrapper } = await grantedScreen('true');
    // Two separate promises let the test end the deletion first and the refresh second, whatever
    // order the calls were started in.
    const deletion = deferred<{ status: number }>();
    const registrationCheck = deferred<{ status: number }>();
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => deletion.promise);
    bed.fake.http.on({ method: 'GET', url: endpointsUrl }, () => registrationCheck.promise);
    await flip(wrapper);
    await flushPromises();
    // The refresh starts while the deletion is still open and then waits for its own GET, so both
    // are under way at once.
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(true);

    deletion.resolve({ status: 200 });
    await flushPromises();
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    expect(wrapper.find(spinner).exists()).toBe(false);

    // The late answer belongs to a refresh begun before the preference was removed; it must leave
    // the spinner cleared.
    registrationCheck.resolve({ status: 404 });
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(false);
    // This refresh does not hang, because the GET handler returns the same promise, which is
    // already resolved with 404. It reads the state after the deletion, so the switch is off.
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it('every resume refreshes: the permission card follows the push service', async () => {
    const { bed, wrapper } = await grantedScreen();
    expect(cardTitle(wrapper)).toBe('Benachrichtigungen');
    bed.fake.push.permission = 'denied';
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(cardTitle(wrapper)).toBe('Benachrichtigungen aktivieren');
    // Two refreshes have run, one at mount and one on the resume, and both looked up the endpoint.
    expect(endpointRequests(bed.fake, 'GET')).toHaveLength(2);
  });
});

/**
 * Gives the title of the first card in page order, or undefined when there is none. The permission
 * card has to stay at the top of the list for this to find it.
 */
function cardTitle(wrapper: VueWrapper): string | undefined {
  return wrapper.findAll('li h3').map((heading) => heading.text())[0];
}
