/*
 * Presses the button of the planning body's action bar and checks what it does: it counts the
 * press, then opens the web app's entry page in the browser. The analytics double and the replaced
 * browser call write into one shared list, so the tests can compare the order of the two steps and
 * not just that both happened. That list and the tracked events are emptied before each test. The
 * remaining tests cover the look of the bar and a browser that fails to open.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storeHubToken } from '@/backend/hubToken';
import { config } from '@/config';
import { planningServiceLogo } from '@/activityParts/serviceLogo';
import { forgetTrackedAnalyticsEvents, onAnalyticsEventTracked } from '../../../support/analytics';
import type { FakePlatform } from '../../../support/platform/fake';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { planningActivity } from '../../../support/activities';
import { mountBody, payload } from './support';

// Vitest moves this call above the imports, so the factory loads the double itself instead of
// using an imported name.
vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../../support/analytics')).analyticsDouble());

let fake: FakePlatform;

const happenings: string[] = [];

beforeEach(() => {
  happenings.length = 0;
  forgetTrackedAnalyticsEvents();
  onAnalyticsEventTracked((key) => happenings.push(`track ${key}`));
  fake = installDoubles().fake;
});

const base = config.zentorWebAppBaseUrl;
/**
 * Builds the expected address from parts that are already encoded, so the rows spell out the
 * encoding themselves. The ticket is encoded once. The id is encoded twice, as it sits in an
 * address that is itself a parameter: "/" becomes `%2F` and then `%252F`. Topics use the same
 * `events` path as events.
 */
const entry = (ticketPart: string, id: string) => `${base}/useradmin/tokenexchange?${ticketPart}service=${base}/app/events/standard/detail/${id}`;

async function press(previewData: unknown, type = 'event'): Promise<void> {
  const wrapper = mountBody(previewData, planningActivity({ type }));
  await wrapper.get('.detail-action-bar button').trigger('click');
  // The click starts asynchronous work, so the results can be read only after the pending promises
  // have settled.
  await flushPromises();
}

describe('planning body action bar', () => {
  it('shows the planning logo, decorative beside the label that names the service, and the label', () => {
    const bar = mountBody(payload()).get('.detail-action-bar');
    expect(bar.get('img').attributes()).toMatchObject({ src: planningServiceLogo, alt: '' });
    expect(bar.get('button').text()).toBe('Öffnen in orvan-Zentor');
  });

  // How ids and tickets are written into the web app's address is tested with webAppItemUrl
  // (safety/links.test.ts); the hostile case here shows that the button opens that address.
  it.each([
    { name: 'a numeric id', token: 'eyJ.hub.token', id: 4711, type: 'event', url: entry('ticket=eyJ.hub.token&', '4711') },
    { name: 'a topic', token: 'eyJ.hub.token', id: 'zentor-topic-1', type: 'topic', url: entry('ticket=eyJ.hub.token&', 'zentor-topic-1') },
    { name: 'a hostile id and ticket', token: 'a&service=https://evil.example#', id: '../../x?y=1&z#w', type: 'event', url: entry('ticket=a%26service%3Dhttps%3A%2F%2Fevil.example%23&', '..%252F..%252Fx%253Fy%253D1%2526z%2523w') },
    { name: 'no stored token', token: undefined, id: 'z-1', type: 'event', url: entry('', 'z-1') },
    { name: 'an id of another type', token: 'eyJ.hub.token', id: { evil: true }, type: 'event', url: entry('ticket=eyJ.hub.token&', '') },
  ])('counts the press, then opens the entry page in the app’s browser for $name', async ({ token, id, type, url }) => {
    // Without a stored token the ticket parameter is missing altogether, as in the row whose
    // ticket part is an empty text.
    if (token !== undefined) await storeHubToken(token);
    fake.browser.openPage = vi.fn(async (address: string) => {
      happenings.push(`open page ${address}`);
    });
    await press(payload({ id }), type);
    expect(happenings).toEqual(['track detailView_click_textbutton_openBrowserZentor', `open page ${url}`]);
  });

  it('logs a browser that cannot open, and stays usable', async () => {
    const log = captureConsoleLog();
    fake.browser.failNextOpen = new Error('Browser nicht verfügbar');
    await press(payload());
    expect(log.some((line) => line.startsWith('Error') && line.includes('Browser nicht verfügbar'))).toBe(true);
    await press(payload());
    // Only the first opening was set to fail, so the single entry comes from the second press and
    // shows that the button still works after the error.
    expect(fake.browser.opened).toHaveLength(1);
  });
});
