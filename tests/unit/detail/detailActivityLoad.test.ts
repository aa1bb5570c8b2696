import type { VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { detailPreviewsAhead } from '@/backend/detailPreviewsAhead';
import { useStartLoad } from '@/activities/useStartLoad';
import type { Activity } from '@/activities/activity';
import { secureKeys } from '@/platform/storageKeys';
import { activity } from '../../support/activities';
import { deferred } from '../../support/deferred';
import { installDoubles } from '../../support/doubles';
import { activitiesUrl } from '../../support/hub';
import type { IdentityDouble } from '../../support/identityDouble';
import { validJwt } from '../../support/jwt';
import type { FakePlatform } from '../../support/platform/fake';
import type { FakeHttpAnswer } from '../../support/platform/http/fake';
import { eventually } from '../../support/waiting';
import { detailFor, hub, mainHeading, shownBody, type HeldList } from './detailScreen';
import { settleDetailStates } from './settleDetailStates';

const wanted = activity({ guid: 'g1', object: { type: 'event', previewUri: 'https://hub.example/p/1' } });
const other = activity({ guid: 'anders', object: { type: 'event', previewUri: 'https://hub.example/p/2' } });

const loadingHeading = 'Eintrag wird geladen';
const failedHeading = 'Der Eintrag konnte nicht geladen werden';
const notFoundHeading = 'Dieser Eintrag ist nicht mehr da';

let fake: FakePlatform;
let identity: IdentityDouble;

beforeEach(() => {
  ({ fake, identity } = installDoubles({ isLoading: false, isAuthenticated: true }));
  fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  setActivePinia(createPinia());
  detailPreviewsAhead().forget();
  fake.http.on({ url: `${hub}/p/1` }, { status: 200, data: { headline: 'Gefunden' } });
});

afterAll(settleDetailStates);

/** The requests for pages of activities (not the read marking after a page). */
function pageRequests(): string[] {
  return fake.http.requests.map((request) => request.url).filter((url) => url.startsWith(`${activitiesUrl}?`));
}

/** Answers the pages of activities in turn with `answers`, each once its gate (if any) has opened. */
function servePages(...answers: { answer: () => FakeHttpAnswer; gate?: Promise<void> }[]): void {
  let asked = 0;
  fake.http.on({ url: activitiesUrl, method: 'GET' }, async () => {
    const next = answers[asked];
    asked += 1;
    if (next === undefined) throw new Error('No more pages are served.');
    await next.gate;
    return next.answer();
  });
}

const page = (...items: Activity[]) => () => ({ status: 200, data: { items } });

/** The status shown while the screen waits for page 0. */
function loadingStatus(wrapper: VueWrapper): string | undefined {
  const status = wrapper.find('[role="status"]');
  return status.exists() ? status.text() : undefined;
}

async function expectLoading(wrapper: VueWrapper): Promise<void> {
  await eventually(() => expect(mainHeading(wrapper)).toBe(loadingHeading));
  expect(loadingStatus(wrapper)).toBe('Der Eintrag wird geladen …');
}

describe('a detail whose activity the store does not hold before any page 0 of the hub', () => {
  it.each<[string, HeldList, readonly Activity[], () => FakeHttpAnswer, { body?: string; heading?: string }]>([
    ['an empty store; page 0 holds it', 'copy', [], page(other, wanted), { body: '{"headline":"Gefunden"}' }],
    ['the device copy without it; page 0 holds it', 'copy', [other], page(wanted), { body: '{"headline":"Gefunden"}' }],
    ['an empty store; page 0 lacks it', 'copy', [], page(other), { heading: notFoundHeading }],
  ])('over %s: shows that it loads until page 0 has come, then what that page tells', async (_case, held, list, answer, expected) => {
    const gate = deferred();
    servePages({ answer, gate: gate.promise });
    const wrapper = (await detailFor('g1', list, held)).mountNow();
    await expectLoading(wrapper);
    await eventually(() => expect(pageRequests()).toHaveLength(1));
    expect(shownBody(wrapper)).toBeUndefined();

    gate.resolve();
    await eventually(() => expect({ body: shownBody(wrapper)?.data, heading: mainHeading(wrapper) }).toEqual({ body: expected.body, heading: expected.heading }));
    expect(pageRequests()).toHaveLength(1);
  });

  it.each<[string, () => FakeHttpAnswer]>([
    ['an error status', () => ({ status: 503, data: { error: 'Dienst nicht verfügbar' } })],
    ['no answer', () => {
      throw new TypeError('Failed to fetch');
    }],
  ])('a page 0 that gets %s says that the activity could not be loaded; "Erneut versuchen" loads page 0 again', async (_case, failed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const retried = deferred();
    servePages({ answer: failed }, { answer: page(wanted), gate: retried.promise });
    const wrapper = (await detailFor('g1', [], 'copy')).mountNow();
    await eventually(() => expect(mainHeading(wrapper)).toBe(failedHeading));
    expect(wrapper.get('.detail-load-failed p').text()).toBe('Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.');

    await wrapper.get('.detail-load-failed button').trigger('click');
    await expectLoading(wrapper);
    expect(pageRequests()).toHaveLength(2);
    retried.resolve();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"Gefunden"}'));
  });

  it.each<[string, { answer: () => FakeHttpAnswer; gate?: Promise<void> }]>([
    ['after a failed load', { answer: () => ({ status: 500, data: null }) }],
    ['while a load hangs', { answer: page(wanted), gate: new Promise<void>(() => undefined) }],
  ])('a resume %s loads page 0 again', async (_case, first) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    servePages(first, { answer: page(wanted) });
    const wrapper = (await detailFor('g1', [], 'copy')).mountNow();
    await eventually(() => expect(pageRequests()).toHaveLength(1));
    await eventually(() => expect(mainHeading(wrapper)).toBe(first.gate === undefined ? failedHeading : loadingHeading));

    fake.appInfo.emitResume();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"Gefunden"}'));
    expect(pageRequests()).toHaveLength(2);
  });

  it('waits for the start-up load while it runs instead of asking for page 0 once more', async () => {
    const gate = deferred();
    servePages({ answer: page(wanted), gate: gate.promise });
    const screen = await detailFor('g1', [], 'copy');
    useStartLoad(screen.pinia).begin(identity.client);
    await eventually(() => expect(pageRequests()).toHaveLength(1));
    const wrapper = screen.mountNow();
    await expectLoading(wrapper);

    gate.resolve();
    await eventually(() => expect(shownBody(wrapper)?.data).toBe('{"headline":"Gefunden"}'));
    expect(pageRequests()).toHaveLength(1);
  });

  it.each<[string, boolean, { path: string; pages: number; body?: string }]>([
    ['a signed-in user', true, { path: '/detail/g1', pages: 1, body: '{"headline":"Gefunden"}' }],
    ['nobody signed in', false, { path: '/login', pages: 0 }],
  ])('asks for nothing while the sign-in check runs; once it has found %s it loads or leads to the login', async (_case, signedIn, expected) => {
    ({ fake, identity } = installDoubles({ isLoading: true, isAuthenticated: false }));
    fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
    fake.http.on({ url: `${hub}/p/1` }, { status: 200, data: { headline: 'Gefunden' } });
    servePages({ answer: page(wanted) });
    const screen = await detailFor('g1', [], 'copy');
    const wrapper = screen.mountNow();
    await expectLoading(wrapper);
    expect(pageRequests()).toEqual([]);

    identity.isAuthenticated.value = signedIn;
    identity.isLoading.value = false;
    await eventually(() => expect(screen.router.currentRoute.value.path).toBe(expected.path));
    await eventually(() => expect(pageRequests()).toHaveLength(expected.pages));
    expect(shownBody(wrapper)?.data).toBe(expected.body);
  });
});
