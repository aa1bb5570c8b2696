import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { config } from '@/config';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { tokenRecordKey, userRecordKey } from '@/identity/tokenCache';
import { preferenceKeys, secureKeys } from '@/platform/storageKeys';
import { useDeveloperTools } from '@/settings/developer/useDeveloperTools';
import { hubActivity } from '../../../support/hub';
import type { IdentityDoubleState } from '../../../support/identityDouble';
import { cardTitles, createSettingsTestBed, pressCardButton, signedInUser, type SettingsTestBed } from '../support';

/**
 * The order counts: one test compares this list with the titles on the screen position by
 * position.
 */
const developerCards = [
  'Get my Endpoints',
  'Check Permissions',
  'Register Device',
  'Reset Onboarding',
  'Get new Access Token',
  'deleteHubToken',
  'clearStorage',
  'Show Benachrichtigung aktivieren',
  'Mock Empty State',
];

/**
 * Passing undefined as the app id selects the development default, so a test can vary the identity
 * alone. The id is set before mounting, because the refresh that starts with the mount decides
 * about the row, and the flush lets that refresh end.
 */
async function developerScreen(appId = 'de.orvan.idapp.devel', identity?: IdentityDoubleState): Promise<{ bed: SettingsTestBed; wrapper: VueWrapper }> {
  const bed = await createSettingsTestBed(identity);
  bed.fake.appInfo.info.id = appId;
  const wrapper = bed.mountSettings();
  await flushPromises();
  return { bed, wrapper };
}

/**
 * Uses find and not get, so a screen without the row gives an empty wrapper whose exists() is
 * false instead of throwing.
 */
function developerRow(wrapper: VueWrapper) {
  return wrapper.find('.developer-row');
}

/** The line below "Get new Access Token", as it reads. */
function expiryLine(wrapper: VueWrapper): string {
  return wrapper.get('[data-testid="tokenExpiry"]').text();
}

/**
 * Fires the switch's change event and so toggles: a first call shows the cards, a second one hides
 * them again.
 */
async function showCards(wrapper: VueWrapper): Promise<void> {
  await developerRow(wrapper).get('[data-testid="toggleButton"]').trigger('change');
}

describe('the developer panel', () => {
  // The marker counts only as the last part of the id. "de.orvan.devel.idapp" has it in the middle
  // and "de.orvan.idapp.develop" merely starts its last part with it, so both hide the row.
  it.each([
    { appId: 'de.orvan.idapp.devel', shown: true },
    { appId: 'de.orvan.idapp', shown: false },
    { appId: 'de.orvan.devel.idapp', shown: false },
    { appId: 'de.orvan.idapp.develop', shown: false },
  ])('the app $appId shows the developer row: $shown', async ({ appId, shown }) => {
    const { wrapper } = await developerScreen(appId);
    expect(developerRow(wrapper).exists()).toBe(shown);
    // Holds for development ids too, since the cards stay hidden until the switch is used.
    expect(cardTitles(wrapper)).not.toContain('Get my Endpoints');
  });

  it.each([
    { identity: { isAuthenticated: true, user: signedInUser }, text: 'Dev Tools LoggedIN: true' },
    { identity: { isAuthenticated: false }, text: 'Dev Tools LoggedIN: false' },
  ])('the row reads "$text"', async ({ identity, text }) => {
    const { wrapper } = await developerScreen(undefined, identity);
    expect(developerRow(wrapper).text()).toBe(text);
    expect(wrapper.findAll('li')[0]?.classes()).toContain('developer-row');
  });

  it('shows the row only once the first refresh has ended', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.appInfo.info.id = 'de.orvan.idapp.devel';
    const wrapper = bed.mountSettings();
    // Checked before any flush, while the refresh is still pending; awaiting something between the
    // mount and this line could let the refresh end and make the check meaningless.
    expect(developerRow(wrapper).exists()).toBe(false);
    await flushPromises();
    expect(developerRow(wrapper).exists()).toBe(true);
  });

  it('the switch shows the nine cards after "Account löschen", and hides them and the expiry line again', async () => {
    const { wrapper } = await developerScreen();
    await showCards(wrapper);
    const titles = cardTitles(wrapper);
    // Takes what follows "Account löschen", so the developer cards must come last and be complete.
    // Were that title absent, indexOf would give -1 and the slice would start at 0, comparing the
    // whole list.
    expect(titles.slice(titles.indexOf('Account löschen') + 1)).toEqual(developerCards);
    expect(wrapper.find('[data-testid="tokenExpiry"]').exists()).toBe(true);
    await showCards(wrapper);
    expect(cardTitles(wrapper)).not.toContain('Get my Endpoints');
    expect(wrapper.find('[data-testid="tokenExpiry"]').exists()).toBe(false);
  });
});

describe('the developer cards', () => {
  it('"Get my Endpoints" asks the notification service for the signed-in user\'s endpoints', async () => {
    const { bed, wrapper } = await developerScreen();
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Get my Endpoints');
    await flushPromises();
    // Requests to other addresses are left out, and the exact list then shows that the press led
    // to a single call carrying the user's id.
    const asked = bed.fake.http.requests.filter((request) => request.url.startsWith(config.notificationServiceBaseUrl));
    expect(asked.map((request) => [request.method, request.params])).toEqual([['GET', { userId: 'account-7' }]]);
  });

  it('"Register Device" registers with the push service after asking for the permission', async () => {
    const { bed, wrapper } = await developerScreen();
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Register Device');
    await flushPromises();
    // The permission becomes "granted" through the question, so this shows that the user was asked
    // and not just that the device was registered.
    expect(bed.fake.push.permission).toBe('granted');
    expect(bed.fake.push.registerCount).toBe(1);
  });

  it('"Reset Onboarding" removes the onboarding preference', async () => {
    const { bed, wrapper } = await developerScreen();
    bed.fake.preferences.values.set(preferenceKeys.hasSeenOnboarding, '');
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Reset Onboarding');
    await flushPromises();
    expect(bed.fake.preferences.values.has(preferenceKeys.hasSeenOnboarding)).toBe(false);
  });

  it('"Get new Access Token" shows the expiry of the first record of the refresh-token scope and renews nothing', async () => {
    const { bed, wrapper } = await developerScreen();
    // Expiry in seconds since 1970 of a local wall-clock time, so that the line reads the same in every time zone.
    const record = (expires: Date) => JSON.stringify({ body: { access_token: 'a', expires_in: 60, audience: 'x', client_id: 'c' }, expiresAt: expires.getTime() / 1000 });
    bed.fake.secureStorage.values.set(tokenRecordKey('c', 'x', 'openid'), record(new Date(2026, 10, 14, 10, 0, 0)));
    bed.fake.secureStorage.values.set(tokenRecordKey('c', 'x', 'openid offline_access'), record(new Date(2027, 0, 15, 8, 30, 5)));
    bed.fake.secureStorage.values.set(tokenRecordKey('c', 'y', 'openid offline_access'), record(new Date(2027, 2, 1, 12, 0, 0)));
    await showCards(wrapper);
    expect(expiryLine(wrapper)).toBe('');
    await pressCardButton(wrapper, 'Get new Access Token');
    await flushPromises();
    expect(expiryLine(wrapper)).toBe('Freitag, 15. Januar 2027 um 08:30:05');
    expect(bed.identity.calls.tokenRequests).toEqual([]);
  });

  it('"Get new Access Token" leaves the line as it was when no record of that scope can be read', async () => {
    const { bed, wrapper } = await developerScreen();
    bed.fake.secureStorage.values.set(userRecordKey('c'), JSON.stringify({ id_token: 'i', decodedToken: { claims: {}, user: {} } }));
    bed.fake.secureStorage.values.set(tokenRecordKey('c', 'x', 'offline_access'), 'no json');
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Get new Access Token');
    await flushPromises();
    expect(expiryLine(wrapper)).toBe('');
  });

  it.each([
    { title: 'deleteHubToken', left: ['other'] },
    { title: 'clearStorage', left: [] },
  ])('"$title" leaves $left in secure storage', async ({ title, left }) => {
    const { bed, wrapper } = await developerScreen();
    // A foreign entry tells the two cards apart: deleting the hub token keeps it, clearing the
    // storage takes it along.
    bed.fake.secureStorage.values.set('other', 'kept?');
    await showCards(wrapper);
    await pressCardButton(wrapper, title);
    await flushPromises();
    expect(bed.fake.secureStorage.values.has(secureKeys.hubToken)).toBe(false);
    expect([...bed.fake.secureStorage.values.keys()]).toEqual(left);
  });

  it('"Show Benachrichtigung aktivieren" shows the card for a missing permission until a resume restores the real one', async () => {
    const { bed, wrapper } = await developerScreen();
    bed.fake.push.permission = 'granted';
    // The permission was changed after the mount, and the screen reads it again on a resume.
    bed.fake.appInfo.emitResume();
    await flushPromises();
    // Compared in full, because this title is also the beginning of "Benachrichtigungen
    // aktivieren", and a looser match would accept either card.
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen');
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Show Benachrichtigung aktivieren');
    await flushPromises();
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen aktivieren');
    // The fake's permission stayed "granted" all along; the card changed just what the screen
    // shows, so the next refresh brings the true state back.
    bed.fake.appInfo.emitResume();
    await flushPromises();
    expect(cardTitles(wrapper)[0]).toBe('Benachrichtigungen');
  });

  it('"Mock Empty State" empties the activity list', async () => {
    const { bed, wrapper } = await developerScreen();
    useActivitiesStore(bed.pinia).setActivities([hubActivity('a')]);
    await showCards(wrapper);
    await pressCardButton(wrapper, 'Mock Empty State');
    await flushPromises();
    expect(useActivitiesStore(bed.pinia).activities).toEqual([]);
  });

  it('"Check Permissions" keeps the permission state without asking the user; "Get my Endpoints" keeps the answer', async () => {
    const bed = await createSettingsTestBed();
    bed.fake.push.permission = 'prompt';
    bed.fake.http.on({ method: 'GET', url: `${config.notificationServiceBaseUrl}/endpoints/api/v1` }, { status: 200, data: [{ deviceUuid: 'device-1' }] });
    const tools = useDeveloperTools(ref(true));
    await tools.run('checkPermissions');
    await tools.run('getEndpoints');
    expect(tools.permissionStatus.value).toBe('prompt');
    // A question would have replaced "prompt" by the user's answer, so the unchanged value shows
    // that the state was only read.
    expect(bed.fake.push.permission).toBe('prompt');
    expect(tools.endpoints.value).toEqual([{ deviceUuid: 'device-1' }]);
  });

  it('"Get my Endpoints" without a signed-in user asks nothing', async () => {
    const bed = await createSettingsTestBed({ isAuthenticated: false });
    const tools = useDeveloperTools(ref(true));
    // Awaiting run directly is enough here, as there is no rendered screen whose update would have
    // to be flushed.
    await tools.run('getEndpoints');
    expect(bed.fake.http.requests).toEqual([]);
    expect(tools.endpoints.value).toBeUndefined();
  });
});
