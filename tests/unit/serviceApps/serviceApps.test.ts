import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hubTokenKey } from '@/backend/hubToken';
import { installPlatform } from '@/platform';
import { forgetTrackedAnalyticsEvents, trackedAnalyticsEvents } from '../../support/analytics';
import { createFakePlatform, type FakePlatform } from '../../support/platform/fake';
import { config } from '@/config';
import AppSettingsItem from '@/serviceApps/AppSettingsItem.vue';
import { serviceApps, type ServiceApp } from '@/serviceApps/serviceApps';

vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../support/analytics')).analyticsDouble());

const hubToken = 'eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiJhY2MtYW5uYSJ9.c2lnbmF0dXJl';
let fakePlatform: FakePlatform;

beforeEach(() => {
  forgetTrackedAnalyticsEvents();
  fakePlatform = createFakePlatform();
  installPlatform(fakePlatform);
});

function app(name: ServiceApp['appName']): ServiceApp {
  const found = serviceApps().find((candidate) => candidate.appName === name);
  if (!found) throw new Error(`no service app ${name}`);
  return found;
}

async function pressManage(service: ServiceApp): Promise<string | undefined> {
  const wrapper = mount(AppSettingsItem, { props: { ...service } });
  await wrapper.get(`[aria-label="${service.appName} verwalten"]`).trigger('click');
  await flushPromises();
  expect(fakePlatform.browser.opened).toHaveLength(1);
  const [opened] = fakePlatform.browser.opened;
  expect(opened?.detached).toBe(true);
  return opened?.url;
}

describe('serviceApps', () => {
  it('gives a fresh list on every call, orvan-Zentor first', () => {
    const first = serviceApps();
    first.reverse();
    for (const entry of first) entry.appURL = 'changed';

    const second = serviceApps();
    expect(second).not.toBe(first);
    expect(second.map((entry) => entry.appName)).toEqual(['orvan-Zentor', 'orvan-Kurio']);
    expect(second.map((entry) => entry.appURL)).not.toContain('changed');
    expect(second.every((entry) => entry.appLogo !== '')).toBe(true);
  });

  it('builds the entry addresses from the web app base URLs, inner "?" and "&" unencoded', () => {
    expect(serviceApps().map((entry) => entry.appURL)).toEqual([
      `${config.zentorWebAppBaseUrl}/useradmin/tokenexchange?service=${config.zentorWebAppBaseUrl}/app/settings?src=app&tracking_disabled`,
      `${config.kurioWebAppBaseUrl}/useradmin/tokenexchange?service=${config.kurioWebAppBaseUrl}/app/home&path=settings/notifications?src=app&tracking_disabled`,
    ]);
  });
});

describe('AppSettingsItem', () => {
  it('shows the logo, the name and a German-named " Verwalten " button', () => {
    const wrapper = mount(AppSettingsItem, { props: { ...app('orvan-Zentor') } });

    const logo = wrapper.get('img');
    // Decorative: the name beside it says which service it is.
    expect(logo.attributes()).toMatchObject({ alt: '', width: '20', height: '20', src: app('orvan-Zentor').appLogo });
    expect(wrapper.text()).toContain('orvan-Zentor');
    const button = wrapper.get('[aria-label="orvan-Zentor verwalten"]');
    expect(button.element.textContent).toBe(' Verwalten ');
  });

  it.each([
    ['orvan-Kurio', 'appSettings_click_textbutton_setKurioNotif'],
    ['orvan-Zentor', 'appSettings_click_textbutton_setZentorNotif'],
  ] as const)('%s: opens its entry with the stored hub token as ticket and records %s', async (name, key) => {
    await fakePlatform.secureStorage.set(hubTokenKey, hubToken);

    const url = await pressManage(app(name));

    expect(url).toBe(`${app(name).appURL}&ticket=${hubToken}`);
    expect(trackedAnalyticsEvents()).toEqual([key]);
  });

  it.each([
    ['orvan-Zentor', { service: `${config.zentorWebAppBaseUrl}/app/settings?src=app`, tracking_disabled: '', ticket: hubToken }],
    [
      'orvan-Kurio',
      { service: `${config.kurioWebAppBaseUrl}/app/home`, path: 'settings/notifications?src=app', tracking_disabled: '', ticket: hubToken },
    ],
  ] as const)('%s: a standard query parser sees the web app parameters and the ticket', async (name, expected) => {
    await fakePlatform.secureStorage.set(hubTokenKey, hubToken);

    const url = new URL((await pressManage(app(name))) ?? '');

    expect(`${url.origin}${url.pathname}`).toBe(`${new URL(app(name).appURL).origin}/useradmin/tokenexchange`);
    expect(Object.fromEntries(url.searchParams)).toEqual(expected);
  });

  it('keeps a ticket with "&", "=" and "#" in it to the one parameter', async () => {
    const hostile = 'abc&service=https://evil.example/&path=x#frag';
    await fakePlatform.secureStorage.set(hubTokenKey, hostile);

    const url = new URL((await pressManage(app('orvan-Kurio'))) ?? '');

    expect(url.hash).toBe('');
    expect(url.searchParams.getAll('ticket')).toEqual([hostile]);
    expect(url.searchParams.getAll('service')).toEqual([`${config.kurioWebAppBaseUrl}/app/home`]);
    expect(url.searchParams.getAll('path')).toEqual(['settings/notifications?src=app']);
  });

  it.each([
    ['no hub token is stored', async () => undefined],
    ['an empty hub token is stored', () => fakePlatform.secureStorage.set(hubTokenKey, '')],
    [
      'secure storage cannot be read',
      async () => {
        fakePlatform.secureStorage.failNextGet = new Error('keychain locked');
      },
    ],
  ])('opens the entry without a ticket when %s, and still records the press', async (_case, prepare) => {
    await prepare();

    const url = await pressManage(app('orvan-Zentor'));

    expect(url).toBe(app('orvan-Zentor').appURL);
    expect(trackedAnalyticsEvents()).toEqual(['appSettings_click_textbutton_setZentorNotif']);
  });

  it('logs a failed opening without the ticket, and a later press opens again', async () => {
    await fakePlatform.secureStorage.set(hubTokenKey, hubToken);
    fakePlatform.browser.failNextOpen = new Error(`cannot open ${app('orvan-Kurio').appURL}&ticket=${hubToken}`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const wrapper = mount(AppSettingsItem, { props: { ...app('orvan-Kurio') } });
    const button = wrapper.get('[aria-label="orvan-Kurio verwalten"]');

    await button.trigger('click');
    await flushPromises();
    expect(fakePlatform.browser.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error', 'Error', expect.any(String));
    expect(JSON.stringify(log.mock.calls)).not.toContain(hubToken);

    await button.trigger('click');
    await flushPromises();
    expect(fakePlatform.browser.opened).toHaveLength(1);
  });
});
