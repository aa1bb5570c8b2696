import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotificationFlagsStore } from '@/push/notificationFlagsStore';
import { preferenceKeys } from '@/platform/storageKeys';
import { registerPushListeners } from '@/push/registerPushListeners';
import { switchOffFailedMessage, switchOnFailedMessage } from '@/settings/useNotificationSwitch';
import { showToast } from '@/ui/toast';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { endpointsUrl } from '../../support/hub';
import { createSettingsTestBed, endpointRequests, type SettingsTestBed } from './support';

vi.mock('@/ui/toast', () => ({ toastDuration: 4000, showToast: vi.fn(async () => undefined) }));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
});

const spinner = '[role="progressbar"]';
const toggle = '[data-testid="toggleButton"]';

/** A mounted screen whose permission is granted, after its first refresh. */
async function grantedScreen(notificationEnabled?: string): Promise<{ bed: SettingsTestBed; wrapper: VueWrapper }> {
  const bed = await createSettingsTestBed();
  bed.fake.push.permission = 'granted';
  if (notificationEnabled !== undefined) bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, notificationEnabled);
  await registerPushListeners(bed.router);
  const wrapper = bed.mountSettings();
  await flushPromises();
  return { bed, wrapper };
}

function hubAnswersAnnouncements(bed: SettingsTestBed, handler: () => { status: number } | Promise<never>): void {
  bed.fake.http.reset();
  bed.fake.http.on({ method: 'POST', url: endpointsUrl }, handler);
}

/**
 * Carries no direction: the screen's current state decides, so the same call switches on after
 * grantedScreen() and off after grantedScreen('true').
 */
async function flip(wrapper: VueWrapper): Promise<void> {
  await wrapper.get(toggle).trigger('change');
}

describe('switching notifications on and off', () => {
  it('switching on shows on once the hub took the endpoint, and stores the preference', async () => {
    const { bed, wrapper } = await grantedScreen();
    await flip(wrapper);
    await flushPromises();
    expect(bed.fake.push.registerCount).toBe(1);
    expect(wrapper.find(spinner).exists()).toBe(true);

    bed.fake.push.emitRegistration('device-token-1');
    await flushPromises();
    expect(endpointRequests(bed.fake, 'POST').map((request) => request.data)).toEqual([
      { channelType: 'APNS', address: 'device-token-1', deviceUuid: 'device-1', userId: 'account-7' },
    ]);
    expect(bed.fake.preferences.values.get(preferenceKeys.notificationEnabled)).toBe('true');
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each<{ failure: string; arrange: (bed: SettingsTestBed) => void; issue?: 'token' | 'error' }>([
    { failure: 'the permission was withdrawn since the refresh', arrange: (bed) => void (bed.fake.push.permission = 'denied') },
    { failure: 'the push service fails to register', arrange: () => undefined, issue: 'error' },
    { failure: 'the hub refuses the endpoint', arrange: (bed) => hubAnswersAnnouncements(bed, () => ({ status: 503 })), issue: 'token' },
    { failure: 'the hub cannot be reached', arrange: (bed) => hubAnswersAnnouncements(bed, () => Promise.reject(new TypeError('offline'))), issue: 'token' },
  ])('a switching on that fails because $failure goes back to off with a toast', async ({ arrange, issue }) => {
    captureConsoleLog();
    const { bed, wrapper } = await grantedScreen();
    arrange(bed);
    await flip(wrapper);
    await flushPromises();
    if (issue === 'token') bed.fake.push.emitRegistration('device-token-1');
    if (issue === 'error') bed.fake.push.emitRegistrationError(new Error('no network'));
    await flushPromises();
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
    expect(useNotificationFlagsStore(bed.pinia).notificationsEnabled).toBe(false);
    expect(showToast).toHaveBeenCalledWith(switchOnFailedMessage);
  });

  it('switching off removes the endpoint at the hub and the preference, and keeps the push registration', async () => {
    const { bed, wrapper } = await grantedScreen('true');
    await flip(wrapper);
    await flushPromises();
    expect(endpointRequests(bed.fake, 'DELETE').map((request) => request.params)).toEqual([{ deviceUuid: 'device-1' }]);
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    expect(bed.fake.push.registerCount).toBe(0);
    expect(bed.fake.push.unregisterCount).toBe(0);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it.each([
    { failure: 'cannot be reached', handler: () => Promise.reject(new Error('offline')) },
    { failure: 'answers 503', handler: () => ({ status: 503 }) },
  ])('a switching off whose hub $failure goes back to on with a toast: the hub still delivers', async ({ handler }) => {
    captureConsoleLog();
    const { bed, wrapper } = await grantedScreen('true');
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'DELETE', url: endpointsUrl }, handler);
    await flip(wrapper);
    await flushPromises();
    expect(bed.fake.preferences.values.get(preferenceKeys.notificationEnabled)).toBe('true');
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(true);
    expect(showToast).toHaveBeenCalledWith(switchOffFailedMessage);
  });

  it('a resume during a switching on leaves the result to the switching on', async () => {
    const { bed, wrapper } = await grantedScreen();
    await flip(wrapper);
    await flushPromises();
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(true);

    bed.fake.push.emitRegistration('device-token-1');
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(true);
    expect(bed.fake.preferences.values.get(preferenceKeys.notificationEnabled)).toBe('true');
  });

  it('a resume during a slow switching off leaves the result to the switching off', async () => {
    const { bed, wrapper } = await grantedScreen('true');
    const deletion = deferred<{ status: number }>();
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => deletion.promise);
    bed.fake.http.on({ method: 'GET', url: endpointsUrl }, { status: 200 });
    await flip(wrapper);
    await flushPromises();
    // The refresh reads the preference, which the switching off has not removed yet, and the
    // hub's registration check, which still finds the endpoint.
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(wrapper.find(spinner).exists()).toBe(true);

    deletion.resolve({ status: 200 });
    await flushPromises();
    expect(bed.fake.preferences.values.has(preferenceKeys.notificationEnabled)).toBe(false);
    expect(wrapper.find(spinner).exists()).toBe(false);
    expect(wrapper.get<HTMLInputElement>(toggle).element.checked).toBe(false);
  });

  it('shows off when the hub lacks this device\'s endpoint, whatever the preference says', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.push.permission = 'granted';
    bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, 'true');
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'GET', url: endpointsUrl }, { status: 404 });
    const wrapper = bed.mountSettings();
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

  it('a settings screen that has closed no longer asks the hub on a resume', async () => {
    const { bed, wrapper } = await grantedScreen();
    wrapper.unmount();
    await flushPromises();
    const reopened = bed.mountSettings();
    await flushPromises();
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(1);
    expect(endpointRequests(bed.fake, 'GET')).toHaveLength(3);
    reopened.unmount();
    await flushPromises();
    expect(bed.fake.appInfo.listenerCount('resume')).toBe(0);
  });
});

function cardTitle(wrapper: VueWrapper): string | undefined {
  return wrapper.findAll('li h2').map((heading) => heading.text())[0];
}
