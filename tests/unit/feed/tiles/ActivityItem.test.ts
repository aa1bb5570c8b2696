/*
 * Checks a single feed tile in the DOM: the texts, logo and date badge it shows for each kind of
 * activity, the tap it reports, and when it requests, shows or drops its preview picture. Each
 * test mounts the tile with a sample activity, waits for pending promises and reads the result
 * through small helpers. The hub is a fake that answers registered addresses and records the
 * requests. Near the end a fake intersection observer takes over, so that a test decides when a
 * tile comes near the screen.
 */
import { flushPromises, mount } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePreviewPicturesAheadStore } from '@/activities/previewPicturesAheadStore';
import type { Activity } from '@/activities/activity';
import ActivityItem from '@/feed/tiles/ActivityItem.vue';
import { nearMargin } from '@/feed/tiles/useNearViewport';
import { contentServiceLogo, planningServiceLogo } from '@/activityParts/serviceLogo';
import { forgetTrackedAnalyticsEvents, onAnalyticsEventTracked } from '../../../support/analytics';
import type { FakePlatform } from '../../../support/platform/fake';
import { deferred } from '../../../support/deferred';
import { installFakeIntersectionObserver } from '../../../support/intersection';
import { localIso } from '../../../support/localTime';
import { activity } from '../../../support/activities';
import { hubUrl, installTileDoubles } from './support';

// Vitest moves this call above the imports, so the factory loads the double with a dynamic import;
// a name imported at the top would not be ready yet.
vi.mock('@/analytics/trackAnalyticsEvent', async () => (await import('../../../support/analytics')).analyticsDouble());

/**
 * A Wednesday in local time, shown as badge "Mi23Dez’ 26" and as time line "18:30".
 */
const start = localIso(2026, 12, 23, 18, 30);

let fake: FakePlatform;

/**
 * Tracking and tap write to the same list, so a test can check their order and not only that both
 * happened.
 */
const happenings: string[] = [];

beforeEach(() => {
  // Emptied in place, because the tracking callback and the tap listeners hold on to this very
  // array.
  happenings.length = 0;
  forgetTrackedAnalyticsEvents();
  onAnalyticsEventTracked((key) => happenings.push(`track ${key}`));
  fake = installTileDoubles();
});

function mountTile(record: Activity): VueWrapper {
  return mount(ActivityItem, {
    props: record,
    attrs: { onTap: () => happenings.push('tap') },
    attachTo: document.body,
  });
}

/** What a reader sees of a tile, part by part; `null` for a part that is not there. */
function shown(wrapper: VueWrapper) {
  // In document order: time, type text, then the place. A text the tile does not render leaves no
  // gap, so the list gets shorter instead of holding an empty entry.
  const texts = wrapper.findAll('.item-header__text').map((node) => node.text());
  return {
    logo: wrapper.find('img.item-header__logo').attributes('src'),
    headerTexts: texts,
    badge: wrapper.find('.date-tile').exists() ? wrapper.find('.date-tile').text() : null,
    timeLine: wrapper.find('.headline-area__time').exists() ? wrapper.find('.headline-area__time').text() : null,
    title: wrapper.find('h3').text(),
  };
}

/** The tile's picture, `null` while it shows none. */
function picture(wrapper: VueWrapper) {
  // Looks for the image itself, not for the place kept for it, so it also gives null while a
  // picture is still on its way.
  const image = wrapper.find('img.activity-item__picture');
  return image.exists() ? { src: image.attributes('src'), alt: image.attributes('alt') } : null;
}

describe('ActivityItem content', () => {
  // Rules behind the table: a preview image turns a picture or news item into "Bild", and a
  // picture without one is a "Foto". Events and topics get the planning logo, the time line and
  // the Zentor key; the other types here get the content logo and the Kurio key. Only an event
  // heeds wholeDay; a topic with the same flag still shows 18:30. For the time line, null means
  // there is none, while an empty string means it is there without text, as for an event with no
  // usable start date.
  it.each([
    {
      name: 'a picture with a preview image says "Bild", not "Foto"',
      object: { type: 'picture', previewImageUri: 'https://hub.example/previews/images/p.jpg' },
      typeText: 'Bild', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
    {
      name: 'a news item with a preview image says "Bild"',
      object: { type: 'newsitem', previewImageUri: 'https://hub.example/previews/images/n.jpg' },
      typeText: 'Bild', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
    {
      name: 'a picture without a preview image says "Foto"',
      object: { type: 'picture' },
      typeText: 'Foto', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
    {
      name: 'a graphic says "Grafik"',
      object: { type: 'graphic' },
      typeText: 'Grafik', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
    {
      name: 'a whole-day event shows "Ganztägig" and its badge',
      object: { type: 'event', startDate: start, wholeDay: true },
      typeText: 'Termin', planning: true, badge: 'Mi23Dez’ 26', timeLine: 'Ganztägig', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'an event without wholeDay shows its start time',
      object: { type: 'event', startDate: start },
      typeText: 'Termin', planning: true, badge: 'Mi23Dez’ 26', timeLine: '18:30', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'an event without startDate has no badge and an empty time line',
      object: { type: 'event' },
      typeText: 'Termin', planning: true, badge: null, timeLine: '', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'an event with an unparsable startDate has no badge and an empty time line',
      object: { type: 'event', startDate: 'demnächst' },
      typeText: 'Termin', planning: true, badge: null, timeLine: '', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'a topic shows the planning logo, "Thema", a badge and a time line',
      object: { type: 'topic', startDate: start },
      typeText: 'Thema', planning: true, badge: 'Mi23Dez’ 26', timeLine: '18:30', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'a whole-day topic shows its start time, not "Ganztägig"',
      object: { type: 'topic', startDate: start, wholeDay: true },
      typeText: 'Thema', planning: true, badge: 'Mi23Dez’ 26', timeLine: '18:30', key: 'appFeed_click_tile_openZentorTile',
    },
    {
      name: 'an unknown type has no type text, the content logo, no badge and no time line',
      object: { type: 'video', startDate: start },
      typeText: '', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
    {
      name: 'an absent type behaves as an unknown one',
      object: { type: undefined },
      typeText: '', planning: false, badge: null, timeLine: null, key: 'appFeed_click_tile_openKurioTile',
    },
  ])('$name', async ({ object, typeText, planning, badge, timeLine, key }) => {
    // Only the object's fields differ from case to case. The time 09:05, the place "Elbe", the
    // title and the guid "activity-1" expected below come from the defaults of the sample
    // activity.
    const wrapper = mountTile(activity({ object }));
    await flushPromises();

    // An empty typeText drops out of the expected list altogether: an unknown type gives ['09:05',
    // 'Elbe'], not an empty text in the middle.
    expect(shown(wrapper)).toEqual({
      logo: planning ? planningServiceLogo : contentServiceLogo,
      headerTexts: ['09:05', ...(typeText ? [typeText] : []), 'Elbe'],
      badge,
      timeLine,
      title: 'Hochwasser an der Elbe',
    });

    await wrapper.get('button').trigger('click');
    // The order matters: the click is tracked before the tap reaches the parent, which may leave
    // the screen in response.
    expect(happenings).toEqual([`track ${key}`, 'tap']);
    expect(wrapper.emitted('tap')).toEqual([['activity-1']]);
  });

  // The same value serves as published and as startDate, so both formatting paths are covered: the
  // header loses its time and starts with the type text, while the time line stays in place but
  // empty.
  it.each([undefined, '', 'gestern um neun'])('published %s shows no time and never "Invalid Date"', async (published) => {
    const wrapper = mountTile(activity({ published, object: { type: 'event', startDate: published } }));
    await flushPromises();

    expect(wrapper.text()).not.toMatch(/Invalid|NaN/);
    expect(shown(wrapper).headerTexts).toEqual(['Termin', 'Elbe']);
    expect(shown(wrapper).timeLine).toBe('');
  });

  // The accessible name is put together from type text, title and time. Exactly one button is
  // allowed, so that assistive technology meets a single target per list item.
  it('is a list item with one German-named button over the whole card', async () => {
    const wrapper = mountTile(activity({ object: { type: 'event', name: 'Stadtrat tagt', startDate: start } }));
    await flushPromises();

    expect(wrapper.element.tagName).toBe('LI');
    const buttons = wrapper.findAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]?.attributes()).toMatchObject({ type: 'button', 'aria-label': 'Termin Stadtrat tagt, 09:05' });
  });
});

describe('ActivityItem picture', () => {
  // Host, port, query and fragment all differ from what is requested in the end: only
  // /previews/images/first.jpg is kept and put on the hub's own address.
  const firstUri = 'https://cdn.example:8443/previews/images/first.jpg?token=abc#frag';
  const secondUri = 'https://hub.example/previews/images/second.jpg';

  it('requests only the path from the hub and shows the Base64 text as a JPEG', async () => {
    fake.http.on({ url: hubUrl('/previews/images/first.jpg') }, { status: 200, data: 'Rmlyc3Q=', headers: {}, url: '' });
    const wrapper = mountTile(activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();

    // Compares just these three fields, so other properties of the request do not matter here. The
    // response type has to be blob, and the fake answers it with Base64 text, which the tile puts
    // unchanged behind the JPEG data prefix.
    expect(fake.http.requests.map(({ url, method, responseType }) => ({ url, method, responseType }))).toEqual([
      { url: hubUrl('/previews/images/first.jpg'), method: 'GET', responseType: 'blob' },
    ]);
    // Decorative: the headline above names the item, the type text "Bild" says there is a picture.
    expect(picture(wrapper)).toEqual({ src: 'data:image/jpeg;base64,Rmlyc3Q=', alt: '' });
  });

  it('follows a new activity: another address is requested, none clears the picture', async () => {
    fake.http.on({ url: hubUrl('/previews/images/first.jpg') }, { status: 200, data: 'Rmlyc3Q=', headers: {}, url: '' });
    fake.http.on({ url: hubUrl('/previews/images/second.jpg') }, { status: 200, data: 'U2Vjb25k', headers: {}, url: '' });
    const wrapper = mountTile(activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();

    // Changing the props keeps the same tile instance, so the picture of the former activity has
    // to be replaced by the tile itself.
    await wrapper.setProps(activity({ guid: 'activity-2', object: { previewImageUri: secondUri } }));
    await flushPromises();
    expect(picture(wrapper)?.src).toBe('data:image/jpeg;base64,U2Vjb25k');

    // This activity has no preview address, so the picture goes together with the place kept for
    // it, and the list of requests below stays at two.
    await wrapper.setProps(activity({ guid: 'activity-3' }));
    await flushPromises();
    expect(picture(wrapper)).toBeNull();
    expect(wrapper.find('.activity-item__picture-place').exists()).toBe(false);
    expect(fake.http.requests.map((request) => request.url)).toEqual([hubUrl('/previews/images/first.jpg'), hubUrl('/previews/images/second.jpg')]);
  });

  it.each([
    { name: 'the old picture arrives after the new one', firstArrivesLast: true },
    { name: 'the old picture arrives while the new one is still on its way', firstArrivesLast: false },
  ])('drops a late picture for the old address: $name', async ({ firstArrivesLast }) => {
    // Deferred answers let the test choose the order of arrival; both requests are open at the
    // same time before either one is resolved.
    const first = deferred<{ data: string }>();
    const second = deferred<{ data: string }>();
    fake.http.on({ url: hubUrl('/previews/images/first.jpg') }, () => first.promise);
    fake.http.on({ url: hubUrl('/previews/images/second.jpg') }, () => second.promise);
    const wrapper = mountTile(activity({ object: { previewImageUri: firstUri } }));
    await flushPromises();
    await wrapper.setProps(activity({ guid: 'activity-2', object: { previewImageUri: secondUri } }));
    await flushPromises();

    if (firstArrivesLast) {
      // The new picture is shown first; the old answer then arrives last and must not overwrite
      // it.
      second.resolve({ data: 'U2Vjb25k' });
      await flushPromises();
      first.resolve({ data: 'Rmlyc3Q=' });
    } else {
      first.resolve({ data: 'Rmlyc3Q=' });
      await flushPromises();
      // The old answer is in but belongs to an address the tile no longer has, so nothing is shown
      // until the second one arrives.
      expect(picture(wrapper)).toBeNull();
      second.resolve({ data: 'U2Vjb25k' });
    }
    await flushPromises();

    expect(picture(wrapper)?.src).toBe('data:image/jpeg;base64,U2Vjb25k');
  });

  // Two ways to fail: a rejected request and an address that cannot be resolved are logged, while
  // an error status and a body with characters outside the Base64 alphabet are dropped without a
  // log line. The relative address would get a valid body from the fake, so the missing picture
  // there is due to the address alone.
  it.each([
    { name: 'a failed request', uri: firstUri, answer: () => Promise.reject(new Error('offline')), logged: true },
    { name: 'an address that is not absolute', uri: '/previews/images/first.jpg', answer: () => ({ data: 'Rmlyc3Q=' }), logged: true },
    { name: 'an error status', uri: firstUri, answer: () => ({ status: 404, data: 'Tm90Rm91bmQ=' }), logged: false },
    { name: 'an answer that is no Base64 text', uri: firstUri, answer: () => ({ data: 'AAAA");background:url(//x)' }), logged: false },
  ])('shows no picture after $name and stays tappable', async ({ uri, answer, logged }) => {
    // Keeps the expected error lines out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fake.http.on({ url: hubUrl('/previews/images/first.jpg') }, answer);
    const wrapper = mountTile(activity({ object: { type: 'picture', previewImageUri: uri } }));
    await flushPromises();

    expect(picture(wrapper)).toBeNull();
    // After a failure the kept place goes too, so the tile does not stay with an empty area. The
    // type text still says "Bild", as it depends on the address being set and not on the picture
    // having arrived.
    expect(wrapper.find('.activity-item__picture-place').exists()).toBe(false);
    expect(shown(wrapper).headerTexts).toContain('Bild');
    // Other log lines are left out, and the check asks only whether there is such a line, not how
    // many.
    const errorLines = log.mock.calls.filter(([text]) => text === 'Error fetching image data');
    expect(errorLines.length > 0).toBe(logged);
    await wrapper.get('button').trigger('click');
    expect(happenings).toEqual(['track appFeed_click_tile_openKurioTile', 'tap']);
  });
});

describe('ActivityItem picture, as the tile comes near the screen', () => {
  const uri = (name: string) => `https://hub.example/previews/images/${name}.jpg`;
  const place = (wrapper: VueWrapper) => wrapper.find('.activity-item__picture-place');

  afterEach(() => {
    // Takes back stubbed globals, so that an observer faked in one test does not decide what
    // counts as near in the next.
    vi.unstubAllGlobals();
  });

  // No fake observer is installed here, and the tile requests its picture without being told that
  // it is near. The place exists before the answer does, so the arriving picture does not push the
  // tiles below it down.
  it('keeps the place of the picture from the start and fills it when the picture arrives', async () => {
    const answer = deferred<{ data: string }>();
    fake.http.on({ url: hubUrl('/previews/images/a.jpg') }, () => answer.promise);
    const wrapper = mountTile(activity({ object: { previewImageUri: uri('a') } }));
    await flushPromises();
    expect(place(wrapper).exists()).toBe(true);
    expect(place(wrapper).find('img').exists()).toBe(false);

    answer.resolve({ data: 'QQ==' });
    await flushPromises();
    expect(place(wrapper).get('img').attributes('src')).toBe('data:image/jpeg;base64,QQ==');
  });

  it('requests the pictures of tiles far from the screen only when each comes near, once, all watched by one observer', async () => {
    const intersections = installFakeIntersectionObserver();
    // Each name gets a body of its own, so a picture that ends up in the wrong tile would show.
    for (const name of ['a', 'b', 'c']) fake.http.on({ url: hubUrl(`/previews/images/${name}.jpg`) }, { status: 200, data: btoa(name), headers: {}, url: '' });
    const tiles = ['a', 'b', 'c'].map((name) => mountTile(activity({ guid: name, object: { previewImageUri: uri(name) } })));
    await flushPromises();

    expect(fake.http.requests).toEqual([]);
    // What is watched is the root element of each tile, in the order of mounting. The single entry
    // of options below shows that the three tiles share one observer, created with nearMargin.
    expect(intersections.watched()).toEqual(tiles.map((tile) => tile.element));
    expect(intersections.options().map((options) => options.rootMargin)).toEqual([nearMargin]);
    expect(tiles.map((tile) => place(tile).exists())).toEqual([true, true, true]);

    const [, second] = tiles;
    // Satisfies the type checker, for which an element taken from an array may be undefined.
    if (second === undefined) throw new Error('three tiles');
    intersections.comeNear(second.element);
    // Reported near a second time on purpose: the request list below must still hold one entry.
    intersections.comeNear(second.element);
    await flushPromises();

    expect(fake.http.requests.map((request) => request.url)).toEqual([hubUrl('/previews/images/b.jpg')]);
    expect(tiles.map((tile) => picture(tile)?.src ?? null)).toEqual([null, `data:image/jpeg;base64,${btoa('b')}`, null]);
    // The tile that came near is no longer watched, which leaves the first and the third.
    expect(intersections.watched()).toHaveLength(2);
  });

  // With status 200 the tile shows the picture at once. With 404 it already knows that there is
  // none, so it does not keep a place for it either.
  it.each([
    { answer: { status: 200, data: 'QQ==' }, shows: 'data:image/jpeg;base64,QQ==', place: true },
    { answer: { status: 404, data: 'nicht da' }, shows: null, place: false },
  ])('takes over the picture asked for with its page ($answer.status) before it comes near, without a request of its own', async ({ answer, shows, place: keepsPlace }) => {
    installFakeIntersectionObserver();
    fake.http.on({ url: hubUrl('/previews/images/a.jpg') }, { ...answer, headers: {}, url: '' });
    // Has to run before the tile is mounted, since the tile looks for a picture asked for ahead;
    // the fake observer never reports it near in this test.
    usePreviewPicturesAheadStore().request([uri('a')]);
    const wrapper = mountTile(activity({ object: { previewImageUri: uri('a') } }));
    await flushPromises();
    expect(picture(wrapper)?.src ?? null).toBe(shows);
    expect(place(wrapper).exists()).toBe(keepsPlace);

    // Handed over once: another tile of the same address waits until it comes near.
    mountTile(activity({ guid: 'other', object: { previewImageUri: uri('a') } }));
    await flushPromises();
    // The one request is the one made ahead: the first tile used its answer, and the second is
    // still waiting to come near.
    expect(fake.http.requests).toHaveLength(1);
  });

  it('leaves a picture asked for ahead and then forgotten (a sign-out) to the tile near the screen', async () => {
    const intersections = installFakeIntersectionObserver();
    fake.http.on({ url: hubUrl('/previews/images/a.jpg') }, { status: 200, data: 'QQ==', headers: {}, url: '' });
    usePreviewPicturesAheadStore().request([uri('a')]);
    // Forgetting drops the answer for later tiles but does not undo the request, which the fake
    // hub has already recorded.
    usePreviewPicturesAheadStore().forget();
    const wrapper = mountTile(activity({ object: { previewImageUri: uri('a') } }));
    await flushPromises();
    expect(picture(wrapper)).toBeNull();
    intersections.comeNear(wrapper.element);
    await flushPromises();
    expect(picture(wrapper)?.src).toBe('data:image/jpeg;base64,QQ==');
    // One request made ahead and one by the tile itself after it came near.
    expect(fake.http.requests).toHaveLength(2);
  });

  it('requests nothing for a tile that goes before it came near, and stops watching it', async () => {
    const intersections = installFakeIntersectionObserver();
    const wrapper = mountTile(activity({ object: { previewImageUri: uri('a') } }));
    await flushPromises();
    expect(intersections.watched()).toHaveLength(1);

    wrapper.unmount();
    // Checked without waiting for promises: the tile has to give up watching during the unmount
    // itself.
    expect(intersections.watched()).toEqual([]);
    expect(fake.http.requests).toEqual([]);
  });

  it('requests a new address of a tile that has come near at once', async () => {
    const intersections = installFakeIntersectionObserver();
    fake.http.on({ url: hubUrl('/previews/images/a.jpg') }, { status: 200, data: 'QQ==', headers: {}, url: '' });
    fake.http.on({ url: hubUrl('/previews/images/b.jpg') }, { status: 200, data: 'Qg==', headers: {}, url: '' });
    const wrapper = mountTile(activity({ object: { previewImageUri: uri('a') } }));
    await flushPromises();
    intersections.comeNear(wrapper.element);
    await flushPromises();

    // The tile is not reported near again. Having come near counts for the tile and not for the
    // address, so the new picture is requested right after the change of props.
    await wrapper.setProps(activity({ guid: 'activity-2', object: { previewImageUri: uri('b') } }));
    await flushPromises();
    expect(fake.http.requests.map((request) => request.url)).toEqual([hubUrl('/previews/images/a.jpg'), hubUrl('/previews/images/b.jpg')]);
    expect(picture(wrapper)?.src).toBe('data:image/jpeg;base64,Qg==');
  });
});
