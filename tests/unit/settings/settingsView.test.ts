/*
 * Mounts the settings screen on fake platform and identity doubles and checks what it shows, sends
 * and records. Each test builds its own bed, arranges the fakes, mounts, flushes the pending
 * promises and then reads the rendered cards or the calls the fakes have noted. What the screen
 * reads while it loads, such as permission, stored preference and platform name, has to be
 * arranged before mounting. Where a state in between matters, a deferred answer holds the
 * operation open until the test resolves it. Cards are found by their headings, so a button may
 * change its label without being lost.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { useNotificationFlagsStore } from '@/push/notificationFlagsStore';
import { preferenceKeys } from '@/platform/storageKeys';
import { captureConsoleLog } from '../../support/console';
import { deferred } from '../../support/deferred';
import { doubleAddresses } from '../../support/identityDouble';
import { endpointsUrl } from '../../support/hub';
import { accountDeletedMessage, deletionFailedMessage } from '@/settings/useAccountActions';
import { showToast } from '@/ui/toast';
import { outlineProblems } from '../../support/headingOutline';
import { card, cardTitles, createSettingsTestBed, endpointRequests, pressCardButton, type SettingsTestBed } from './support';

// Vitest hoists this call above the imports, so the screen and this file get the same mocked
// function. The factory replaces the whole module, which is why the duration constant has to be
// supplied along with the function.
vi.mock('@/ui/toast', () => ({ toastDuration: 4000, showToast: vi.fn(async () => undefined) }));

beforeEach(() => {
  // The mock lives as long as the module, not the test. Without clearing, a toast from an earlier
  // test could satisfy a later expectation on its text.
  vi.mocked(showToast).mockClear();
});

/**
 * These titles stand between the notification card and the sign-out card whether or not somebody
 * is signed in.
 */
const fixedCards = ['Inhalte', 'Passwort und persönliche Daten', 'Kundenservice'];

describe('the settings screen', () => {
  it.each([
    { who: 'a signed-in user', state: { isAuthenticated: true, user: { given_name: 'Anna', family_name: 'Albers' } }, signOutCard: ['Abmelden'] },
    { who: 'nobody signed in', state: { isAuthenticated: false }, signOutCard: [] },
  ])('shows its cards in order for $who', async ({ state, signOutCard }) => {
    const bed = await createSettingsTestBed(state);
    const wrapper = bed.mountSettings();
    await flushPromises();
    // Compares the full list, so a missing, extra or moved card fails. Signed in gives six titles
    // with "Abmelden" before "Account löschen"; signed out, the empty array spreads to nothing and
    // five remain.
    expect(cardTitles(wrapper)).toEqual(['Benachrichtigungen aktivieren', ...fixedCards, ...signOutCard, 'Account löschen']);
    expect(wrapper.get('ion-title').text()).toBe('Einstellungen');
  });

  it.each([
    { permission: 'granted' as const, card: 'Benachrichtigungen', platform: 'android' as const },
    { permission: 'denied' as const, card: 'Benachrichtigungen aktivieren', platform: 'ios' as const },
  ])('is headed by its title, its cards one level below, with decorative pictures, when the permission is $permission', async ({ permission, card: first, platform }) => {
    const bed = await createSettingsTestBed({ isAuthenticated: true, user: { given_name: 'Anna' } });
    bed.fake.push.permission = permission;
    bed.fake.platformName.name = platform;
    const wrapper = bed.mountSettings();
    await flushPromises();
    expect(outlineProblems(wrapper.element)).toEqual([]);
    expect(wrapper.get('h1').text()).toBe('Einstellungen');
    expect(cardTitles(wrapper)[0]).toBe(first);
    // The bell and the instruction pictures only stand beside texts that say it all.
    const pictures = card(wrapper, first).findAll('img, svg');
    // Without a picture the comparison below would set one empty list against another and prove
    // nothing.
    expect(pictures.length).toBeGreaterThan(0);
    // An image counts as decorative when its alt is present and empty; a missing alt gives
    // undefined and fails. An svg has no alt attribute, so there aria-hidden must be "true".
    const decorative = (picture: (typeof pictures)[number]) => (picture.element.tagName === 'IMG' ? picture.attributes('alt') === '' : picture.attributes('aria-hidden') === 'true');
    expect(pictures.map(decorative)).toEqual(pictures.map(() => true));
    // The footer stands inside the page's main content, where no footer landmark belongs.
    expect(wrapper.find('footer').exists()).toBe(false);
  });

  it('names the signed-in user on the sign-out card and never writes "undefined" for a missing claim', async () => {
    const bed = await createSettingsTestBed({ isAuthenticated: true, user: { given_name: 'Anna' } });
    const wrapper = bed.mountSettings();
    await flushPromises();
    expect(card(wrapper, 'Abmelden').text()).toContain('Angemeldet als Anna');
    // The user here has a given name but no family name, so joining both claims blindly would
    // print "Anna undefined".
    expect(card(wrapper, 'Abmelden').text()).not.toContain('undefined');
  });

  it('shows empty version values and the card for a missing permission until the first refresh has ended', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.push.permission = 'granted';
    // Holds the check of this device's registration open, so that the first refresh cannot end
    // before the texts are read.
    const registrationCheck = deferred<{ status: number }>();
    // The bed answers this route with 200 at once. The reset comes before the pending answer is
    // set, as an immediate one would let the refresh finish too early.
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'GET', url: /endpoints/ }, () => registrationCheck.promise);
    const wrapper = bed.mountSettings();
    // Read directly after mounting, without a flush. Version and build number are both still
    // empty, which leaves two spaces before the empty brackets.
    expect(wrapper.get('.settings-footer').text()).toContain('orvan ID App Version  ()');
    // The permission is already granted in the fake, but the screen does not know it until the
    // refresh ends, so it leads with the card for the missing permission and swaps it afterwards.
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen aktivieren');
    registrationCheck.resolve({ status: 200 });
    await flushPromises();
    expect(wrapper.get('.settings-footer').text()).toContain('orvan ID App Version 1.0.0 (1)');
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen');
  });

  it('links the footer to the four legal pages of the account site', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    // Pairs each text with its address, so that two links with swapped targets fail although both
    // lists alone would look complete.
    const links = wrapper.findAll('.settings-footer a').map((link) => [link.text(), link.attributes('href')]);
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
    // Each instruction row carries one picture with an empty alt: two on iOS, none on Android.
    expect(notificationCard.findAll('p img[alt=""]')).toHaveLength(instructions.length);
    // The first paragraph is not an instruction and is skipped. The raw textContent is compared
    // because text() would trim the spaces around each row that the expected strings contain.
    expect(notificationCard.findAll('p').slice(1).map((row) => row.element.textContent)).toEqual(instructions);
    await notificationCard.get('button').trigger('click');
    expect(bed.fake.systemSettings.openCount).toBe(1);
    // Without the permission the card offers only the way to the device settings; the switch is
    // not rendered at all.
    expect(notificationCard.find('[data-testid="toggleButton"]').exists()).toBe(false);
  });

  it('opens the identity profile, the account site itself, in the in-app browser', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Passwort und persönliche Daten');
    // The address is the base URL with nothing appended, unlike the legal pages in the footer, and
    // the list shows that a single page was opened.
    expect(bed.fake.browser.opened).toEqual([{ url: config.accountSiteBaseUrl, detached: true }]);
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
    // The angle brackets in the model show that device values are escaped on their way into the
    // HTML body: "Pixel <8>" has to arrive as "Pixel &lt;8&gt;".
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
  // Serves both to set the answer and to recognise the request. The request that is sent adds a
  // query with the token, so the tests compare its start or cut the query off.
  const deleteUserUrl = `${config.userAdminBaseUrl}/users/v1/orvan-id-hub`;

  it('sign-out leaves push, signs out at the provider in the in-app browser and ends on "/login"', async () => {
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Abmelden');
    await flushPromises();
    expect(bed.fake.push.unregisterCount).toBe(1);
    // Filters on the method alone, so the one-element list also proves that signing out sends no
    // other DELETE, such as one for the account.
    expect(bed.fake.http.requests.filter((request) => request.method === 'DELETE').map((request) => request.params)).toEqual([{ deviceUuid: 'device-1' }]);
    expect(bed.identity.calls.logouts).toHaveLength(1);
    // The provider's page opens in the window "_self", whereas the profile page is opened with the
    // detached option.
    expect(bed.fake.browser.opened).toEqual([{ url: doubleAddresses.logout, windowName: '_self' }]);
    expect(bed.router.currentRoute.value.path).toBe('/login');
  });

  it.each([
    { how: 'the provider\'s page cannot open (a blocked popup)', arrange: (bed: SettingsTestBed) => void (bed.fake.browser.failNextOpen = new Error('Das Anmeldefenster wurde blockiert.')) },
    {
      how: 'the hub cannot be reached',
      // The pattern matches any non-empty address, so no request gets through. A TypeError is what
      // fetch rejects with when the network fails.
      arrange: (bed: SettingsTestBed) => {
        bed.fake.http.reset();
        bed.fake.http.on({ url: /./ }, () => Promise.reject(new TypeError('offline')));
      },
    },
  ])('sign-out ends on "/login" also when $how', async ({ arrange }) => {
    captureConsoleLog();
    const bed = await createSettingsTestBed();
    const wrapper = bed.mountSettings();
    await flushPromises();
    // Comes after mounting and flushing, so the screen loads normally and only the sign-out meets
    // the failure.
    arrange(bed);
    await pressCardButton(wrapper, 'Abmelden');
    await flushPromises();
    // The local session has to end even if the provider's page never opened or the hub never heard
    // of it; otherwise the user would be stuck signed in.
    expect(bed.identity.isAuthenticated.value).toBe(false);
    expect(bed.router.currentRoute.value.path).toBe('/login');
  });

  it('a second press while a slow sign-out runs starts none, and the button shows that it is busy', async () => {
    const bed = await createSettingsTestBed();
    // Leaves the removal of the endpoint unanswered, which stops the sign-out halfway until it is
    // resolved below.
    const deregistration = deferred<{ status: number }>();
    bed.fake.http.reset();
    bed.fake.http.on({ method: 'DELETE', url: endpointsUrl }, () => deregistration.promise);
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Abmelden');
    await pressCardButton(wrapper, 'Abmelden');
    await flushPromises();
    const button = card(wrapper, 'Abmelden').get('button');
    expect(button.text()).toBe('Wird abgemeldet …');
    expect(button.attributes('disabled')).toBeDefined();
    // The deletion is locked as well while the sign-out runs, so the two cannot overlap.
    expect(card(wrapper, 'Account löschen').get('button').attributes('disabled')).toBeDefined();

    deregistration.resolve({ status: 200 });
    await flushPromises();
    // Counted only after the sign-out has finished, so a second run that was merely queued would
    // show up here too.
    expect(endpointRequests(bed.fake, 'DELETE')).toHaveLength(1);
    expect(bed.identity.calls.logouts).toHaveLength(1);
    expect(bed.router.currentRoute.value.path).toBe('/login');
  });

  it('asks before deleting, with "Löschen" as the destructive choice, and a cancel sends nothing', async () => {
    const bed = await createSettingsTestBed();
    // Stands for pressing "Abbrechen"; the tests that expect a deletion leave the answer of the
    // fake dialog as it is.
    bed.fake.dialog.answer = false;
    const wrapper = bed.mountSettings();
    await flushPromises();
    // Loading the screen may send requests of its own. The length taken here lets the later slice
    // hold only what the press caused.
    const before = bed.fake.http.requests.length;
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    expect(bed.fake.dialog.asked).toEqual([
      { title: 'Möchten Sie Ihren Account wirklich löschen?', message: 'Dieser Vorgang kann nicht rückgängig gemacht werden.', okButtonTitle: 'Löschen', cancelButtonTitle: 'Abbrechen', destructive: true },
    ]);
    expect(bed.fake.http.requests.slice(before)).toEqual([]);
    expect(bed.fake.push.unregisterCount).toBe(0);
    // Not even a token is requested before the user has confirmed.
    expect(bed.identity.calls.tokenRequests).toEqual([]);
    expect(bed.identity.calls.logouts).toEqual([]);
  });

  it('a confirmed deletion removes the endpoint first, then deletes, signs out, and "/login" says so', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.http.on({ method: 'DELETE', url: deleteUserUrl }, { status: 200, data: {} });
    const wrapper = bed.mountSettings();
    await flushPromises();
    const before = bed.fake.http.requests.length;
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    // The order is part of the expectation: the endpoint goes first, then the account. Queries are
    // cut off because the deletion carries its token there.
    expect(bed.fake.http.requests.slice(before).map((request) => [request.method, request.url.split('?')[0]])).toEqual([
      ['DELETE', endpointsUrl],
      ['DELETE', deleteUserUrl],
    ]);
    expect(bed.fake.http.requests.find((request) => request.url.startsWith(deleteUserUrl))?.url).toContain('_token=id.token.value');
    expect(bed.fake.push.unregisterCount).toBe(1);
    expect(bed.identity.calls.logouts).toHaveLength(1);
    expect(bed.router.currentRoute.value.path).toBe('/login');
    expect(showToast).toHaveBeenCalledWith(accountDeletedMessage);
  });

  // A 204 counts as a failure just like a 500, although it is a success code in HTTP; the deletion
  // that succeeds above is answered with 200. In the third case the token request itself is
  // rejected, so no answer for the deletion needs to be set.
  it.each([
    { answer: '204', arrange: (bed: SettingsTestBed) => bed.fake.http.on({ method: 'DELETE', url: deleteUserUrl }, { status: 204, data: {} }) },
    { answer: '500', arrange: (bed: SettingsTestBed) => bed.fake.http.on({ method: 'DELETE', url: deleteUserUrl }, { status: 500, data: {} }) },
    { answer: 'no token', arrange: (bed: SettingsTestBed) => void (bed.identity.behaviour.token = () => Promise.reject(new Error('login_required'))) },
  ])('a deletion answered $answer keeps the user signed in, brings push back and says so', async ({ arrange }) => {
    captureConsoleLog();
    const bed = await createSettingsTestBed();
    // Permission and stored preference are both on, the state in which there is a registration to
    // bring back after the failed deletion.
    bed.fake.push.permission = 'granted';
    bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, 'true');
    arrange(bed);
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    expect(bed.identity.calls.logouts).toEqual([]);
    expect(bed.router.currentRoute.value.path).toBe('/settings');
    // The count covers the whole test, loading included, so push is registered exactly once, not
    // once per step.
    expect(bed.fake.push.registerCount).toBe(1);
    expect(showToast).toHaveBeenCalledWith(deletionFailedMessage);
    // The lock has to be released after a failure, or the user could not try again.
    expect(card(wrapper, 'Account löschen').get('button').attributes('disabled')).toBeUndefined();
  });

  it('a second confirmation while a slow deletion runs sends no second deletion', async () => {
    const bed = await createSettingsTestBed();
    const deletion = deferred<{ status: number }>();
    bed.fake.http.on({ method: 'DELETE', url: deleteUserUrl }, () => deletion.promise);
    const wrapper = bed.mountSettings();
    await flushPromises();
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    // By now the question has been confirmed and the deletion has been sent, but its answer is
    // still pending.
    expect(card(wrapper, 'Account löschen').get('button').text()).toBe('Wird gelöscht …');
    await pressCardButton(wrapper, 'Account löschen');
    await flushPromises();
    deletion.resolve({ status: 200 });
    await flushPromises();
    expect(bed.fake.http.requests.filter((request) => request.url.startsWith(deleteUserUrl))).toHaveLength(1);
    // The second press is stopped before the dialog, so the user is not asked again about a
    // deletion already running.
    expect(bed.fake.dialog.asked).toHaveLength(1);
    expect(bed.identity.calls.logouts).toHaveLength(1);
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
    // The switch is only rendered with the permission; without it the lookup below would throw
    // instead of reporting a wrong state.
    bed.fake.push.permission = 'granted';
    // For undefined the key is not written at all, which covers a device where the preference was
    // never stored.
    if (stored !== undefined) bed.fake.preferences.values.set(preferenceKeys.notificationEnabled, stored);
    const wrapper = bed.mountSettings();
    await flushPromises();
    // The row with "ja" shows that the stored text is not compared with "true": another word
    // switches the flag on as well.
    expect(wrapper.get<HTMLInputElement>('[data-testid="toggleButton"]').element.checked).toBe(on);
    // Takes the store from the bed's own pinia, the instance the screen was mounted with, so
    // switch and store are shown to agree.
    expect(useNotificationFlagsStore(bed.pinia).notificationsEnabled).toBe(on);
  });
});
