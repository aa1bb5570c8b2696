/*
 * Follows the preview picture from the activity's address, through the faked request to the hub,
 * to the data URI in the image's src. The tests register answers by path before mounting, then
 * flush and read the src. Besides the plain case they cover a changed address, answers that arrive
 * out of order, line-broken Base64 and failures that must not disturb the rest of the view. The
 * fake and the log are replaced before each test, so recorded requests and lines belong to that
 * test alone.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureConsoleLog } from '../../../support/console';
import { deferred } from '../../../support/deferred';
import { installDoubles } from '../../../support/doubles';
import type { FakePlatform } from '../../../support/platform/fake';
import { activity } from '../../../support/activities';
import { hubUrl, kurioDocument, mountKurio, texts } from './support';

let fake: FakePlatform;
let log: string[];

beforeEach(() => {
  fake = installDoubles().fake;
  log = captureConsoleLog();
});

/**
 * Host, port, query and fragment all differ from what may be requested: only the path, equal to
 * firstPath, is to be joined to the hub's base address.
 */
const firstUri = 'https://cdn.example:8443/previews/api/v1/images/first.jpg?size=small#frag';
const secondUri = 'https://hub.example/previews/api/v1/images/second.jpg';
const firstPath = '/previews/api/v1/images/first.jpg';
const secondPath = '/previews/api/v1/images/second.jpg';

/**
 * null means that there is no img element. An img without a src would give undefined and so fail
 * toBeNull, which keeps an empty picture from passing as none.
 */
const picture = (wrapper: VueWrapper) => {
  const image = wrapper.find('img.kurio-media__picture');
  return image.exists() ? image.attributes('src') : null;
};

const answer = (data: string) => ({ status: 200, data, headers: {}, url: '' });

describe('KurioDetail preview picture', () => {
  it.each(['ninat:picture', 'ninat:graphic'])('%s requests only the path from the hub and shows the picture after the title', async (itemClass) => {
    fake.http.on({ url: hubUrl(firstPath) }, answer('Rmlyc3Q='));
    const wrapper = mountKurio(kurioDocument({ item_class: itemClass, description: [{ text: 'Vorspann' }] }), activity({ object: { type: 'picture', previewImageUri: firstUri } }));
    await flushPromises();

    // Each request is reduced to the three members that matter here. Comparing the whole list also
    // proves that exactly one request was sent.
    expect(fake.http.requests.map(({ url, method, responseType }) => ({ url, method, responseType }))).toEqual([{ url: hubUrl(firstPath), method: 'GET', responseType: 'blob' }]);
    expect(picture(wrapper)).toBe('data:image/jpeg;base64,Rmlyc3Q=');
    // Named by what it is: the title has just been read as the heading above it.
    expect(wrapper.get('img.kurio-media__picture').attributes('alt')).toBe('Vorschaubild');
    const order = [...wrapper.get('.kurio-media').element.children].map((child) => child.tagName);
    expect(order).toEqual(['DIV', 'IMG', 'P', 'HR', 'SECTION']);
  });

  it('follows the activity: a new address is requested, none clears the picture', async () => {
    fake.http.on({ url: hubUrl(firstPath) }, answer('Rmlyc3Q='));
    fake.http.on({ url: hubUrl(secondPath) }, answer('U2Vjb25k'));
    const previewData = kurioDocument({ item_class: 'ninat:picture' });
    const wrapper = mountKurio(previewData, activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();

    await wrapper.setProps({ activitiesData: activity({ object: { previewImageUri: secondUri } }) });
    await flushPromises();
    expect(picture(wrapper)).toBe('data:image/jpeg;base64,U2Vjb25k');

    // The default activity brings no preview address. The picture has to go, and the request list
    // below must still hold just the two earlier addresses.
    await wrapper.setProps({ activitiesData: activity() });
    await flushPromises();
    expect(picture(wrapper)).toBeNull();
    expect(fake.http.requests.map((request) => request.url)).toEqual([hubUrl(firstPath), hubUrl(secondPath)]);
  });

  it('keeps the picture of the current address when the previous one answers late', async () => {
    // The deferred promise lets the test decide when the first answer arrives, here after the
    // second one is already on the page.
    const first = deferred<{ data: string }>();
    fake.http.on({ url: hubUrl(firstPath) }, () => first.promise);
    fake.http.on({ url: hubUrl(secondPath) }, answer('U2Vjb25k'));
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:graphic' }), activity({ object: { previewImageUri: firstUri } }));
    // This flush gives the first request time to go out. If the address changed before that, there
    // would be no late answer to test.
    await flushPromises();
    await wrapper.setProps({ activitiesData: activity({ object: { previewImageUri: secondUri } }) });
    await flushPromises();

    first.resolve({ data: 'Rmlyc3Q=' });
    await flushPromises();
    expect(picture(wrapper)).toBe('data:image/jpeg;base64,U2Vjb25k');
  });

  it("shows the picture from Android's line-broken Base64 as one line", async () => {
    fake.http.shape = 'android';
    // 120 bytes become 160 Base64 characters, more than two of the 76-character lines Android
    // breaks its text into. The modulo keeps each value within a byte.
    const bytes = Uint8Array.from({ length: 120 }, (_, index) => (index * 37) % 256);
    fake.http.on({ url: hubUrl(firstPath) }, { body: bytes });
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:picture' }), activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();

    // btoa wants one character per byte and returns its text without line breaks, which is the
    // form the src must have.
    expect(picture(wrapper)).toBe(`data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`);
  });

  // Failures that throw, such as a rejected request or an address that cannot be parsed, are
  // logged. An answer that arrives but cannot be used is dropped without this log line. The row
  // with the relative address has a valid answer ready, so a missing picture cannot be blamed on
  // the fake.
  it.each([
    { name: 'a failed request', uri: firstUri, handler: () => Promise.reject(new Error('offline')), logged: true },
    { name: 'an address that is not absolute', uri: firstPath, handler: () => answer('Rmlyc3Q='), logged: true },
    { name: 'an error status', uri: firstUri, handler: () => ({ status: 404, data: 'Tm90Rm91bmQ=' }), logged: false },
    { name: 'an answer that is no Base64 text', uri: firstUri, handler: () => answer('AAAA");background:url(//x)'), logged: false },
  ])('leaves the picture out after $name and shows the rest', async ({ uri, handler, logged }) => {
    fake.http.on({ url: hubUrl(firstPath) }, handler);
    const wrapper = mountKurio(kurioDocument({ item_class: 'ninat:picture', by: 'Jan Woitas' }), activity({ object: { previewImageUri: uri } }));
    await flushPromises();

    expect(picture(wrapper)).toBeNull();
    expect(texts(wrapper, '.kurio-information__line')).toEqual(['Fotograf: Jan Woitas']);
    expect(log.some((line) => line.startsWith('Error fetching image data'))).toBe(logged);
  });

  it.each(['ninat:text', 'ninat:composite'])('%s shows no picture, even when the activity has one', async (itemClass) => {
    // A valid answer is registered on purpose: if the picture is missing, the layout is the reason
    // and not a failed request.
    fake.http.on({ url: hubUrl(firstPath) }, answer('Rmlyc3Q='));
    const wrapper = mountKurio(kurioDocument({ item_class: itemClass }), activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();

    expect(picture(wrapper)).toBeNull();
  });
});
