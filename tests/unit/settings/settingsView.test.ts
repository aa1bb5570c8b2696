import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { useNotificationFlagsStore } from '@/feed/model/notificationFlags';
import { preferenceKeys } from '@/platform/storageKeys';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { doubleAddresses } from '../../support/identityDouble';
import { card, cardTitles, createSettingsTestBed, pressCardButton } from './support';

const fixedCards = ['Inhalte', 'Passwort und persönliche Daten', 'Kundenservice'];

describe('the settings screen', () => {
  it.each([
    { who: 'a signed-in user', state: { isAuthenticated: true, user: { given_name: 'Anna', family_name: 'Albers' } }, signOutCard: ['Abmelden'] },
    { who: 'nobody signed in', state: { isAuthenticated: false }, signOutCard: [] },
  ])('shows its cards in order for $who', async ({ state, signOutCard }) => {
    const bed = await createSettingsTestBed(state);
    const wrapper = bed.mountSettings();
    await flushPromises();
    expect(cardTitles(wrapper)).toEqual(['Benachrichtigungen aktivieren', ...fixedCards, ...signOutCard, 'Account löschen']);
    expect(wrapper.get('ion-title').text()).toBe('Einstellungen');
  });

  it('names the signed-in user on the sign-out card and never writes "undefined" for a missing claim', async () => {
    const bed = await createSettingsTestBed({ isAuthenticated: true, user: { given_name: 'Anna' } });
    const wrapper = bed.mountSettings();
    await flushPromises();
    expect(card(wrapper, 'Abmelden').text()).toContain('Angemeldet als Anna');
    expect(card(wrapper, 'Abmelden').text()).not.toContain('undefined');
  });

  it('shows empty version values and the card for a missing permission until the first refresh has ended', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.push.permission = 'granted';
    const registrationCheck = deferred<{ status: number }>();
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'GET', url: /endpoints/ }, () => registrationCheck.promise);
    const wrapper = bed.mountSettings();
    expect(wrapper.get('footer').text()).toContain('orvan ID App Version  ()');
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen aktivieren');
    registrationCheck.resolve({ status: 200 });
    await flushPromises();
    expect(wrapper.get('footer').text()).toContain('orvan ID App Version 1.0.0 (1)');
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen');
  });

  it('links the footer to the four legal pages of the account site', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    const links = wrapper.findAll('footer a').map((link) => [link.text(), link.attributes('href')]);
    expect(links).toEqual([
      ['Impressum', `${config.accountSiteBaseUrl}/imprint`],
      ['Nutzungsbedingungen', `${config.accountSiteBaseUrl}/terms`],
      ['Datenschutz orvan ID Service', `${config.accountSiteBaseUrl}/privacy-service`],
      ['Datenschutz orvan ID Website', `${config.accountSiteBaseUrl}/privacy-website`],
    ]);
  });

  it.each([
    { platform: 'ios' as const, instructions: [' 1. «Mitteilungen» antippen ', ' 2. «Mitteilungen erlauben» aktivieren '] },
    { platform: 'android' as const, instructions: [] },
  ])('without the permission on $platform shows the instruction rows $instructions and the button to the device settings', async ({ platform, instructions }) => {
    const bed = await createSettingsTestBed();
    bed.fake.platformName.name = platform;
    bed.fake.push.permission = 'denied';
    const wrapper = bed.mountSettings();
    await flushPromises();
    const notificationCard = card(wrapper, 'Benachrichtigungen aktivieren');
    expect(notificationCard.findAll('p img[alt="notificationIcon"]')).toHaveLength(instructions.length);
    expect(notificationCard.findAll('p').slice(1).map((row) => row.element.textContent)).toEqual(instructions);
    await notificationCard.get('button').trigger('click');
    expect(bed.fake.systemSettings.openCount).toBe(1);
    expect(notificationCard.find('[data-testid="toggleButton"]').exists()).toBe(false);
  });

  it('opens the identity profile, the account site itself, in the in-app browser', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Passwort und persönliche Daten');
    expect(bed.fake.browser.opened).toEqual([{ url: config.accountSiteBaseUrl, windowName: '_self' }]);
  });

  it('goes back to the feed', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    await wrapper.get('button[aria-label="Zurück"]').trigger('click');
    await flushPromises();
    expect(bed.router.currentRoute.value.path).toBe('/feed');
  });

  it('writes the support e-mail to the support address', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.device.info = { model: 'Pixel <8>', manufacturer: 'Google', osVersion: '15', operatingSystem: 'android' };
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Kundenservice');
    await flushPromises();
    expect(bed.fake.emailComposer.drafts).toHaveLength(1);
    const [draft] = bed.fake.emailComposer.drafts;
    expect(draft?.to).toEqual([config.supportAddress]);
    expect(draft?.subject).toBe('Anfrage zur orvan ID App');
    expect(draft?.body).toContain('orvan ID: anna@example.test<br>');
    expect(draft?.body).toContain('Endgerät: Google Pixel &lt;8&gt;<br>');
    expect(draft?.body).toContain('Betriebssystem: Android 15<br>');
  });
});

describe('signing out and deleting the account', () => {
  it('sign-out removes the endpoint, signs out at the provider in the in-app browser and goes to the start', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Abmelden');
    await flushPromises();
    expect(bed.fake.http.requests.filter((request) => request.method === 'DELETE').map((request) => request.params)).toEqual([{ deviceUuid: 'device-1' }]);
    expect(bed.identity.calls.logouts).toHaveLength(1);
    expect(bed.fake.browser.opened).toEqual([{ url: doubleAddresses.logout, windowName: '_self' }]);
    expect(bed.router.currentRoute.value.path).toBe('/');
  });

  it('asks before deleting, and a cancel sends nothing', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.dialog.answer = false;
    const wrapper = bed.mountSettings();
    await flushPromises();
    const before = bed.fake.http.requests.length;
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    expect(bed.fake.dialog.asked).toEqual([
      { title: 'Möchten Sie Ihren Account wirklich löschen?', message: 'Dieser Vorgang kann nicht rückgängig gemacht werden.', okButtonTitle: 'Löschen', cancelButtonTitle: 'Abbrechen' },
    ]);
    expect(bed.fake.http.requests.slice(before)).toEqual([]);
    expect(bed.identity.calls.tokenRequests).toEqual([]);
    expect(bed.identity.calls.logouts).toEqual([]);
  });

  it.each([
    { status: 200, signsOut: true },
    { status: 204, signsOut: false },
    { status: 500, signsOut: false },
  ])('a confirmed deletion answered $status signs out: $signsOut', async ({ status, signsOut }) => {
    const bed = await createSettingsTestBed();
    bed.fake.http.on({ method: 'DELETE', url: `${config.userAdminBaseUrl}/users/v1/orvan-id-hub` }, { status, data: {} });
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    const deletion = bed.fake.http.requests.find((request) => request.url.startsWith(config.userAdminBaseUrl));
    expect(deletion?.url).toContain('_token=id.token.value');
    expect(bed.identity.calls.logouts).toHaveLength(signsOut ? 1 : 0);
    expect(bed.router.currentRoute.value.path).toBe(signsOut ? '/' : '/settings');
  });

  it('a deletion that cannot get a token ends without sign-out', async () => {
    captureConsoleLog();
    const bed = await createSettingsTestBed();
    bed.identity.behaviour.token = async () => {
      throw new Error('login_required');
    };
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    expect(bed.fake.http.requests.some((request) => request.url.startsWith(config.userAdminBaseUrl))).toBe(false);
    expect(bed.identity.calls.logouts).toEqual([]);
  });
});

describe('the notification flag on the screen', () => {
  it.each([
    { stored: 'true', on: true },
    { stored: 'ja', on: true },
    { stored: '', on: false },
    { stored: undefined, on: false },
  ])('a stored preference $stored shows the switch on: $on', async ({ stored, on }) => {
    const bed = await createSettingsTestBed();
    bed.fake.push.permission = 'granted';
    if (stored !== undefined) bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, stored);
    const wrapper = bed.mountSettings();
    await flushPromises();
    expect(wrapper.get<HTMLInputElement>('[data-testid="toggleButton"]').element.checked).toBe(on);
    expect(useNotificationFlagsStore(bed.pinia).notificationsEnabled).toBe(on);
  });
});
