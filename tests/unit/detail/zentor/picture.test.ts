/*
 * Follows the picture of delivered photo material from the item search, a POST with the delivered
 * references, to the thumbnail, a GET for the residref found in the first hit. Some cases drive
 * the loader directly and read its requests and its source value; the others mount the detail
 * component and look at the finished boxes. All share one fake platform, set again before each
 * case, whose HTTP answers are registered before a load starts. The later cases cover unusable
 * answers, failures and a payload replaced in mid-load.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { storeHubToken } from '@/backend/hubToken';
import { createContentImageLoader } from '@/detail/zentor/contentImageLoader';
import type { FakePlatform } from '../../../support/platform/fake';
import type { FakeHttpShape } from '../../../support/platform/http/fake';
import { captureConsoleLog } from '../../../support/console';
import { installDoubles } from '../../../support/doubles';
import { eventually } from '../../../support/waiting';
import { jpegBase64, jpegDataUrl, mountBody, payload, promise, searchAnswer, searchUrl, thumbUrl } from './support';

/**
 * Set again before each case; the request counts below rely on starting from zero.
 */
let fake: FakePlatform;
const residref = 'urn:orvan:media:4f1c';

beforeEach(async () => {
  fake = installDoubles().fake;
  // The token must be stored before anything is loaded: the first case expects it in the
  // Authorization header of both requests.
  await storeHubToken('hub-token-1');
});

function answerSearchAndThumbnail(): void {
  fake.http.on({ method: 'POST', url: searchUrl }, { data: searchAnswer(residref) });
  // The picture arrives as Base64 text declared as text/plain, yet the expected data URL says
  // image/jpeg, so the declared type must not be carried over.
  fake.http.on({ method: 'GET', url: thumbUrl(residref) }, { body: jpegBase64, headers: { 'Content-Type': 'text/plain' } });
}

/**
 * The members are spread last and can replace the genre and the references. isFulfilled stays
 * false from promise(), so a case that needs a finished box has to set it.
 */
const photo = (members: Record<string, unknown>) => promise({ genreCode: 'orvanphotogenre', deliveredItemRefs: ['urn:foto:1'], ...members });

describe('picture of delivered photo material', () => {
  it.each<FakeHttpShape>(['web', 'android', 'ios'])('searches, then loads the thumbnail, through the %s client', async (shape) => {
    // The shape is chosen before the loader is created, so both requests run through the client
    // under test.
    fake.http.shape = shape;
    answerSearchAndThumbnail();
    const loader = createContentImageLoader();
    await loader.getImage(['urn:foto:1', 'urn:foto:2']);
    // Comparing the whole list fixes the number and the order of the requests as well as their
    // content. Both references travel in one terms filter, not in a search for each.
    expect(fake.http.requests.map(({ method, url, responseType, headers, data }) => ({ method, url, responseType, headers, data }))).toEqual([
      {
        method: 'POST',
        url: searchUrl,
        responseType: 'json',
        headers: { Authorization: 'Bearer hub-token-1', 'Content-Type': 'application/json' },
        data: { query: { constant_score: { filter: { terms: { guid: ['urn:foto:1', 'urn:foto:2'] } } } } },
      },
      { method: 'GET', url: thumbUrl(residref), responseType: 'blob', headers: { Authorization: 'Bearer hub-token-1' }, data: undefined },
    ]);
    expect(loader.getThumbnailSrc.value).toBe(jpegDataUrl);
  });

  it('shows the picture of the first photo entry, a planned one, in every finished photo entry and in no other', async () => {
    answerSearchAndThumbnail();
    // The video is no photo, and 'orvanphotogenre:99' is passed over because that genre has no
    // label, although it has a picture icon. The first entry that counts is therefore the planned
    // one with 'urn:geplant', and its picture also stands in the boxes of the two finished photo
    // entries.
    const wrapper = mountBody(
      payload({
        coverage: {
          materialPromises: [
            promise({ headline: 'Video', isFulfilled: true, genreCode: 'orvanvideogenre' }),
            photo({ headline: 'Archivbild', isFulfilled: false, genreCode: 'orvanphotogenre:99', deliveredItemRefs: ['urn:keine-gattung'] }),
            photo({ headline: 'Geplante Fotos', isFulfilled: false, genreCode: 'orvanimagekind:current', deliveredItemRefs: ['urn:geplant'] }),
            photo({ headline: 'Foto vom Termin', isFulfilled: true, deliveredItemRefs: ['urn:fertig'] }),
            photo({ headline: 'Archiv', isFulfilled: true, genreCode: 'orvanimagekind:archive' }),
          ],
        },
      }),
    );
    await eventually(() => expect(wrapper.findAll('img.finished-list__picture')).toHaveLength(2));
    const boxes = wrapper.findAll('.finished-list__box');
    // The first box belongs to the video and must stay without an image, hence null at its place.
    expect(boxes.map((box) => box.find('img.finished-list__picture').exists() ? box.get('img.finished-list__picture').attributes('src') : null)).toEqual([null, jpegDataUrl, jpegDataUrl]);
    // Decorative: each box's headline beside the picture names the material.
    expect(wrapper.findAll('img.finished-list__picture').map((image) => image.attributes('alt'))).toEqual(['', '']);
    const search = fake.http.requests.filter((request) => request.url === searchUrl);
    // One search for 'urn:geplant' alone: the references of the finished entries, 'urn:fertig'
    // included, are not looked up.
    expect(search.map((request) => request.data)).toEqual([{ query: { constant_score: { filter: { terms: { guid: ['urn:geplant'] } } } } }]);
  });

  // Each answer breaks off at another point on the way to
  // hits.hits[0]._source.remote_content[0].residref, or is no search result at all. They all
  // arrive with status 200 and count as "no picture", not as a failure, so nothing may be logged.
  it.each([
    ['no hit', { hits: { hits: [] } }],
    ['a hit without source', { hits: { hits: [{ _id: 'x' }] } }],
    ['a source without remote content', { hits: { hits: [{ _source: { guid: 'x' } }] } }],
    ['a remote content without residref', { hits: { hits: [{ _source: { remote_content: [{ rendition: 'thumbnail' }] } }] } }],
    ['an error body', { error: 'unauthorized' }],
    ['a text', 'Bad Gateway'],
  ])('requests no thumbnail and shows no picture after a search answer with %s', async (_, data) => {
    fake.http.on({ method: 'POST', url: searchUrl }, { status: 200, data });
    const log = captureConsoleLog();
    const wrapper = mountBody(payload({ coverage: { materialPromises: [photo({ isFulfilled: true })] } }));
    await eventually(() => expect(fake.http.requests).toHaveLength(1));
    expect(wrapper.find('img.finished-list__picture').exists()).toBe(false);
    // Together with the line above, this shows that an element other than an img takes the
    // picture's place in the box.
    expect(wrapper.find('.finished-list__picture').exists()).toBe(true);
    expect(log).toEqual([]);
  });

  // A planned photo entry would start a load, but one with an undecided status is shown in neither
  // list and must not.
  it.each([
    ['no photo entry', [promise({ isFulfilled: true, genreCode: 'orvantextgenre:1' })]],
    ['a photo entry without references', [photo({ isFulfilled: true, deliveredItemRefs: [] })]],
    ['a photo entry shown in neither list', [photo({ isFulfilled: undefined })]],
  ])('loads nothing for %s', async (_, materialPromises) => {
    mountBody(payload({ coverage: { materialPromises } }));
    // Lets the work started by mounting settle first; otherwise the empty request list would prove
    // little.
    await flushPromises();
    expect(fake.http.requests).toEqual([]);
  });

  it('reads a search answered with an error status whose body holds a hit', async () => {
    // The search is judged by its body and not by its status. The thumbnail is treated
    // differently: a 401 there counts as a failure, as a case below shows.
    fake.http.on({ method: 'POST', url: searchUrl }, { status: 500, data: searchAnswer(residref) });
    fake.http.on({ method: 'GET', url: thumbUrl(residref) }, { body: jpegBase64 });
    const loader = createContentImageLoader();
    await loader.getImage(['urn:foto:1']);
    expect(loader.getThumbnailSrc.value).toBe(jpegDataUrl);
  });

  it('puts the residref into the thumbnail path as one segment', async () => {
    // Left unencoded, the slashes would add path segments, and "?" and "#" would start a query and
    // a fragment. The dots stay as they are, because encodeURIComponent does not change them.
    const hostile = '../../v1/admin?x=1#y';
    captureConsoleLog();
    fake.http.on({ method: 'POST', url: searchUrl }, { data: searchAnswer(hostile) });
    const loader = createContentImageLoader();
    await loader.getImage(['urn:foto:1']);
    expect(fake.http.requests[1]?.url).toBe(thumbUrl(hostile));
    // The line above builds its expectation with a helper that encodes too; the literal pattern
    // holds the result independently of that helper.
    expect(fake.http.requests[1]?.url).toMatch(/\/v1\/media\/thumb\/\.\.%2F\.\.%2Fv1%2Fadmin%3Fx%3D1%23y$/);
  });

  // The rejections are wrapped in functions so that each promise is created only when its request
  // is answered. Created in the table, they would be rejected with nobody handling them yet.
  it.each([
    { name: 'the search fails to transfer', search: () => Promise.reject(new Error('offline')), thumb: { body: jpegBase64 }, log: 'Error fetching image data Error: offline', thumbRequested: false },
    { name: 'the thumbnail fails to transfer', search: { data: searchAnswer(residref) }, thumb: () => Promise.reject(new Error('offline')), log: 'Error fetching thumbnail Error: offline', thumbRequested: true },
    { name: 'the thumbnail is answered 401', search: { data: searchAnswer(residref) }, thumb: { status: 401, body: '{"error":"unauthorized"}' }, log: 'Error fetching thumbnail Error: The thumbnail was answered with status 401.', thumbRequested: true },
    { name: 'the thumbnail is no Base64 of a picture', search: { data: searchAnswer(residref) }, thumb: { body: '<html>Fehler</html>' }, log: 'Error fetching thumbnail Error: The thumbnail is no Base64 text of a picture.', thumbRequested: true },
  ])('logs once and shows no picture when $name', async ({ search, thumb, log: expected, thumbRequested }) => {
    fake.http.on({ method: 'POST', url: searchUrl }, search);
    fake.http.on({ method: 'GET', url: thumbUrl(residref) }, thumb);
    const log = captureConsoleLog();
    const loader = createContentImageLoader();
    await loader.getImage(['urn:foto:1']);
    // Exactly one line is expected, so a failed search must not lead to a second message about the
    // thumbnail.
    expect(log).toEqual([expected]);
    expect(loader.getThumbnailSrc.value).toBeUndefined();
    // Tells the two stages apart: after a failed search the thumbnail must not be requested, even
    // though an answer for it is registered.
    expect(fake.http.requests.some((request) => request.url === thumbUrl(residref))).toBe(thumbRequested);
  });

  it('shows the picture of the payload shown when a new payload replaces one whose picture is still loading', async () => {
    let releaseFirst: (() => void) | undefined;
    // The answer depends on the references in the request: the search for 'urn:alt' stays open
    // until releaseFirst is called, while the one for 'urn:neu' is answered at once. This lets the
    // older load finish last.
    fake.http.on({ method: 'POST', url: searchUrl }, (request) => {
      const guid = JSON.stringify(request.data).includes('urn:alt') ? 'urn:media:alt' : 'urn:media:neu';
      return guid === 'urn:media:alt' ? new Promise((resolve) => { releaseFirst = () => resolve({ data: searchAnswer(guid) }); }) : { data: searchAnswer(guid) };
    });
    // The older picture has a body of its own, so the source at the end tells which load won.
    fake.http.on({ method: 'GET', url: thumbUrl('urn:media:alt') }, { body: 'QUxU' });
    fake.http.on({ method: 'GET', url: thumbUrl('urn:media:neu') }, { body: jpegBase64 });
    const wrapper = mountBody(payload({ coverage: { materialPromises: [photo({ isFulfilled: true, deliveredItemRefs: ['urn:alt'] })] } }));
    // releaseFirst is set when the first search reaches the fake, so the payload is replaced only
    // once the older load is really under way.
    await eventually(() => expect(releaseFirst).toBeDefined());
    await wrapper.setProps({ previewData: payload({ coverage: { materialPromises: [photo({ isFulfilled: true, deliveredItemRefs: ['urn:neu'] })] } }) });
    await eventually(() => expect(wrapper.find('img.finished-list__picture').exists()).toBe(true));
    releaseFirst?.();
    // The second GET shows that the outdated load went on to its thumbnail after its release; even
    // so, its result must not replace the newer picture.
    await eventually(() => expect(fake.http.requests.filter((request) => request.method === 'GET')).toHaveLength(2));
    expect(wrapper.get('img.finished-list__picture').attributes('src')).toBe(jpegDataUrl);
  });
});
