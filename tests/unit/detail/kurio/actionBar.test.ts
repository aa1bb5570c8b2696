import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { contentServiceLogo } from '@/activityParts/serviceLogo';
import { secureKeys } from '@/platform/storage';
import { forgetTrackedAnalyticsEvents, onAnalyticsEventTracked } from '../../../support/analytics';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import type { FakePlatform } from '../../../support/platform/fake';
import { kurioDocument, mountKurio } from './support';

vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../../support/analytics')).analyticsDouble());

let fake: FakePlatform;
let log: string[];
const happenings: string[] = [];

beforeEach(() => {
  happenings.length = 0;
  forgetTrackedAnalyticsEvents();
  onAnalyticsEventTracked((key) => happenings.push(`track ${key}`));
  fake = installDoubles().fake;
  log = captureConsoleLog();
  const openPage = fake.browser.openPage.bind(fake.browser);
  fake.browser.openPage = async (url) => {
    happenings.push('open');
    await openPage(url);
  };
});

const kurio = config.kurioWebAppBaseUrl;

async function press(previewData: unknown): Promise<void> {
  const wrapper = mountKurio(previewData);
  await flushPromises();
  await wrapper.get('.detail-action-bar button').trigger('click');
  await flushPromises();
}

describe('KurioDetail action bar', () => {
  it('is one pill-shaped button with the content logo and the German label', async () => {
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:text' }));
    await flushPromises();

    const button = wrapper.get('.detail-action-bar button');
    expect(button.text()).toBe('Öffnen in orvan-Kurio');
    // The label names the service; the logo beside it is decorative.
    expect(button.get('img').attributes()).toMatchObject({ src: contentServiceLogo, alt: '' });
    expect(wrapper.findAll('.detail-action-bar button')).toHaveLength(1);
  });

  // How ids and tickets are written into the web app's address is tested with webAppItemUrl
  // (safety/links.test.ts); these cases show that the button opens that address.
  it.each([
    {
      name: 'a plain token and id',
      token: 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE4OTM0NTYwMDB9.c2lnbmF0dXJl',
      id: 'kurio-4711',
      url: `${kurio}/useradmin/tokenexchange?ticket=eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjE4OTM0NTYwMDB9.c2lnbmF0dXJl&service=${kurio}/app/newsitems/list/kurio-4711`,
    },
    {
      name: 'a token and an id that try to add parameters, a fragment and another path',
      token: 'a+b/c=&service=https://evil.example#x',
      id: '../../evil?ticket=steal&x=1#frag',
      url: `${kurio}/useradmin/tokenexchange?ticket=a%2Bb%2Fc%3D%26service%3Dhttps%3A%2F%2Fevil.example%23x&service=${kurio}/app/newsitems/list/..%252F..%252Fevil%253Fticket%253Dsteal%2526x%253D1%2523frag`,
    },
    {
      name: 'a numeric id',
      token: 't',
      id: 4711,
      url: `${kurio}/useradmin/tokenexchange?ticket=t&service=${kurio}/app/newsitems/list/4711`,
    },
  ])('counts the press, then opens the entry page in the app browser with $name', async ({ token, id, url }) => {
    fake.secureStorage.values.set(secureKeys.hubToken, token);
    await press(kurioDocument({ item_class: 'ninat:picture' }, id));

    expect(happenings).toEqual(['track detailView_click_textbutton_openBrowserKurio', 'open']);
    expect(fake.browser.opened).toEqual([{ url, detached: true }]);
  });

  it.each([
    { name: 'no stored hub token', stored: undefined },
    { name: 'an empty stored hub token', stored: '' },
  ])('with $name opens the web app without a ticket', async ({ stored }) => {
    if (stored !== undefined) fake.secureStorage.values.set(secureKeys.hubToken, stored);
    await press(kurioDocument({}, 'kurio-4711'));

    expect(fake.browser.opened).toEqual([{ url: `${kurio}/useradmin/tokenexchange?service=${kurio}/app/newsitems/list/kurio-4711`, detached: true }]);
  });

  it.each([
    ['a missing _source', { _id: 'kurio-4711' }, '/kurio-4711'],
    ['a missing _id', { _source: { item_class: 'ninat:text' } }, '/'],
    ['an _id of the wrong type', kurioDocument({ item_class: 'ninat:text' }, { id: 'x' }), '/'],
    ['no document', null, '/'],
  ])('with %s still opens the list', async (_, previewData, tail) => {
    fake.secureStorage.values.set(secureKeys.hubToken, 't');
    await press(previewData);

    expect(fake.browser.opened.map((entry) => entry.url)).toEqual([`${kurio}/useradmin/tokenexchange?ticket=t&service=${kurio}/app/newsitems/list${tail}`]);
  });

  it.each([
    { name: 'secure storage cannot be read', prepare: (platform: FakePlatform) => { platform.secureStorage.failNextGet = new Error('keychain locked'); }, opened: 1 },
    { name: 'the app browser does not open', prepare: (platform: FakePlatform) => { platform.browser.failNextOpen = new Error('no browser'); }, opened: 0 },
  ])('logs the failure when $name', async ({ prepare, opened }) => {
    fake.secureStorage.values.set(secureKeys.hubToken, 't');
    prepare(fake);
    await press(kurioDocument({}, 'kurio-4711'));

    expect(fake.browser.opened).toHaveLength(opened);
    expect(log.some((line) => line.startsWith('Error Error'))).toBe(true);
  });
});
