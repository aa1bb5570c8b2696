import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailPreviewsAhead, requestDetailPreviewAhead } from '@/backend/detailPreviewsAhead';
import { previewMaxBodyBytes } from '@/backend/hubEndpoints';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { secureKeys } from '@/platform/storageKeys';
import { tooLargeFailure } from '@/platform/http/errors';
import type { FakeHttpAnswer } from '../../support/platform/http/fake';
import { activity } from '../../support/activities';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { validJwt } from '../../support/jwt';
import type { FakePlatform } from '../../support/platform/fake';
import { eventually } from '../../support/waiting';
import { detailFor, hub, mainHeading, openDetail, previewRequests as previewRequestsOf, shownBody } from './detailScreen';
import { settleDetailStates } from './settleDetailStates';

let fake: FakePlatform;

beforeEach(() => {
  ({ fake } = installDoubles({ isLoading: false, isAuthenticated: true }));
  fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  setActivePinia(createPinia());
  detailPreviewsAhead().forget();
});

const previewRequests = () => previewRequestsOf(fake);

afterAll(settleDetailStates);
describe('detail screen', () => {
  it.each([
    ['event', 'zentor'],
    ['topic', 'zentor'],
    ['newsitem', 'kurio'],
    ['picture', 'kurio'],
    ['graphic', 'kurio'],
    ['video', 'kurio'],
    [undefined, 'kurio'],
  ])('an activity of type %s gets the %s body with the preview and the activity', async (type, kind) => {
    fake.http.on({ url: `${hub}/previews/api/v1/x/1` }, { status: 200, data: { headline: 'Vorschau' } });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type, previewUri: 'https://hub.example/previews/api/v1/x/1' } })]);
    await eventually(() => expect(shownBody(wrapper)).toEqual({ kind, guid: 'g1', data: '{"headline":"Vorschau"}' }));
  });

  it.each([
    ['a query and a fragment', 'https://hub.example/previews/api/v1/event/7?lang=de#top', '/previews/api/v1/event/7'],
    ['another host and port', 'http://elsewhere.example:8080/previews/api/v1/newsitem/k-1', '/previews/api/v1/newsitem/k-1'],
    ['percent-escapes', 'https://hub.example/previews/api/v1/event/a%2Fb%20c', '/previews/api/v1/event/a%2Fb%20c'],
  ])('a preview address with %s is asked for by its path only, on the hub', async (_case, previewUri, path) => {
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri } })]);
    await eventually(() => expect(previewRequests().map((request) => request.url)).toEqual([`${hub}${path}`]));
    wrapper.unmount();
  });

  it.each([
    ['no preview address', { type: 'event' }],
    ['an empty preview address', { type: 'event', previewUri: '' }],
    ['a relative preview address', { type: 'event', previewUri: 'previews/api/v1/event/7' }],
  ])('an activity with %s asks for nothing and shows no body', async (_case, object) => {
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object }), activity({ guid: 'g2', object: { type: 'event', previewUri: 'https://hub.example/p/2' } })]);
    await eventually(() => expect(wrapper.find('[aria-label="Nächste Aktivität"]').exists()).toBe(true));
    expect(previewRequests()).toEqual([]);
    expect(shownBody(wrapper)).toBeUndefined();
    expect(mainHeading(wrapper)).toBeUndefined();
  });

  it('a guid that the store does not hold asks for nothing and says so; previous is disabled and next enabled', async () => {
    const wrapper = await openDetail('unknown', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(wrapper.find('[aria-label="Nächste Aktivität"]').attributes('disabled')).toBeUndefined());
    expect(wrapper.find('[aria-label="Vorherige Aktivität"]').attributes('disabled')).toBeDefined();
    expect(previewRequests()).toEqual([]);
    expect(shownBody(wrapper)).toBeUndefined();
    expect(mainHeading(wrapper)).toBe('Dieser Eintrag ist nicht mehr da');
  });

  it('takes the answer asked for at the tap, once: a second opening asks the hub again', async () => {
    const answer = deferred();
    let asked = 0;
    fake.http.on({ url: `${hub}/p/1` }, async () => {
      asked += 1;
      await answer.promise;
      return { status: 200, data: { headline: `Antwort ${String(asked)}` } };
    });
    requestDetailPreviewAhead('https://hub.example/p/1');
    requestDetailPreviewAhead('https://hub.example/p/1');
    await eventually(() => expect(previewRequests()).toHaveLength(1));

    const first = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    answer.resolve();
    await eventually(() => expect(shownBody(first)?.data).toBe('{"headline":"Antwort 1"}'));
    expect(previewRequests()).toHaveLength(1);
    first.unmount();

    const second = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(shownBody(second)?.data).toBe('{"headline":"Antwort 2"}'));
    expect(previewRequests()).toHaveLength(2);
  });

  it('an answer asked for at the tap that has arrived is in the screen\'s first render', async () => {
    fake.http.on({ url: `${hub}/p/1` }, { status: 200, data: { headline: 'Schon da' } });
    requestDetailPreviewAhead('https://hub.example/p/1');
    await eventually(() => expect(previewRequests()).toHaveLength(1));
    const screen = await detailFor('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(shownBody(screen.mountNow())?.data).toBe('{"headline":"Schon da"}');
  });

  it.each<[string, () => FakeHttpAnswer]>([
    ['a dropped connection', () => {
      throw new TypeError('Failed to fetch');
    }],
    ['a time-out', () => {
      throw Object.assign(new Error('The request timed out.'), { name: 'TimeoutError' });
    }],
    ['status 503', () => ({ status: 503, data: { error: 'Dienst nicht verfügbar' } })],
    ['status 500 without a body', () => ({ status: 500, data: null })],
    ['status 404 with a JSON body', () => ({ status: 404, data: { error: 'Vorschau nicht gefunden.' } })],
    ['status 200 with a text body', () => ({ status: 200, data: 'Vorschau' })],
    ['status 200 with a list body', () => ({ status: 200, data: [{ headline: 'Liste' }] })],
    ['status 200 without a body', () => ({ status: 200, data: null })],
  ])('a preview answered with %s says that it failed; asking again is busy until the body shows', async (_case, failedAnswer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const retried = deferred();
    let asked = 0;
    fake.http.on({ url: `${hub}/p/1` }, async () => {
      asked += 1;
      if (asked === 1) return failedAnswer();
      await retried.promise;
      return { status: 200, data: { headline: 'Wieder da' } };
    });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(mainHeading(wrapper)).toBe('Die Vorschau konnte nicht geladen werden'));
    expect(console.log).toHaveBeenCalledWith('Error', expect.any(String), expect.any(String));
    expect(shownBody(wrapper)).toBeUndefined();

    await wrapper.get('.detail-preview-failed button').trigger('click');
    await eventually(() => expect(previewRequests()).toHaveLength(2));
    const busy = wrapper.get('.detail-preview-failed button');
    expect([busy.text(), busy.attributes('aria-busy'), busy.attributes('disabled')]).toEqual(['Wird geladen …', 'true', '']);
    expect(mainHeading(wrapper)).toBe('Die Vorschau konnte nicht geladen werden');

    retried.resolve();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"Wieder da"}'));
    expect(mainHeading(wrapper)).toBeUndefined();
  });

  it('an answer too large for the app says so and leads back to the feed rather than asking again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fake.http.on({ url: `${hub}/p/1` }, () => {
      throw tooLargeFailure(previewMaxBodyBytes);
    });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'newsitem', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(mainHeading(wrapper)).toBe('Dieser Eintrag ist für die App zu umfangreich'));
    expect(wrapper.get('.detail-preview-failed button').text()).toBe('Zum Feed');
  });

  it('a late answer for an earlier preview address is never shown with the activity as it is now', async () => {
    const first = deferred();
    fake.http.on({ url: `${hub}/p/old` }, async () => {
      await first.promise;
      return { status: 200, data: { headline: 'alt' } };
    });
    fake.http.on({ url: `${hub}/p/new` }, { status: 200, data: { headline: 'neu' } });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/old' } })]);
    await eventually(() => expect(previewRequests()).toHaveLength(1));

    useActivitiesStore().setActivities([activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/new' } })]);
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"neu"}'));
    first.resolve();
    await eventually(() => expect(previewRequests()).toHaveLength(2));
    expect(shownBody(wrapper)?.data).toBe('{"headline":"neu"}');
  });

  it('a resume while the preview is still on its way asks again; the older answer is dropped', async () => {
    const first = deferred();
    let asked = 0;
    fake.http.on({ url: `${hub}/p/1` }, async () => {
      asked += 1;
      if (asked > 1) return { status: 200, data: { headline: 'neu' } };
      await first.promise;
      return { status: 200, data: { headline: 'alt' } };
    });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(previewRequests()).toHaveLength(1));

    fake.appInfo.emitResume();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"neu"}'));
    first.resolve();
    await eventually(() => expect(asked).toBe(2));
    expect(shownBody(wrapper)?.data).toBe('{"headline":"neu"}');
  });

  it('a resume after a failed preview asks again and shows the body', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let asked = 0;
    fake.http.on({ url: `${hub}/p/1` }, () => {
      asked += 1;
      return asked === 1 ? { status: 503, data: { error: 'Dienst nicht verfügbar' } } : { status: 200, data: { headline: 'Wieder da' } };
    });
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(mainHeading(wrapper)).toBe('Die Vorschau konnte nicht geladen werden'));

    fake.appInfo.emitResume();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"Wieder da"}'));
  });

  it('a resume while the body is shown asks for nothing; the screen lets go of "resume" when it goes', async () => {
    fake.http.on({ url: `${hub}/p/1` }, { status: 200, data: { headline: 'eins' } });
    const before = fake.appInfo.listenerCount('resume');
    const wrapper = await openDetail('g1', [activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"eins"}'));
    expect(fake.appInfo.listenerCount('resume')).toBeGreaterThan(before);

    fake.appInfo.emitResume();
    await flushPromises();
    expect(previewRequests()).toHaveLength(1);
    expect(shownBody(wrapper)?.data).toBe('{"headline":"eins"}');
    wrapper.unmount();
    await eventually(() => expect(fake.appInfo.listenerCount('resume')).toBe(before));
  });

  it('the body gives way to the not-found state when the list is replaced without the activity, and the buttons follow the new list', async () => {
    fake.http.on({ url: `${hub}/p/1` }, { status: 200, data: { headline: 'eins' } });
    const wrapper = await openDetail('g1', [activity({ guid: 'g0' }), activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } })]);
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"eins"}'));
    expect(mainHeading(wrapper)).toBeUndefined();
    expect(wrapper.find('[aria-label="Vorherige Aktivität"]').attributes('disabled')).toBeUndefined();

    useActivitiesStore().setActivities([activity({ guid: 'n0' }), activity({ guid: 'n1' })]);
    await eventually(() => expect(shownBody(wrapper)).toBeUndefined());
    expect(mainHeading(wrapper)).toBe('Dieser Eintrag ist nicht mehr da');
    expect(wrapper.find('[aria-label="Vorherige Aktivität"]').attributes('disabled')).toBeDefined();
    expect(wrapper.find('[aria-label="Nächste Aktivität"]').attributes('disabled')).toBeUndefined();
  });
});
