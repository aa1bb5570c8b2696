import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import type { FakePlatform } from '../../support/platform/fake';
import { activitiesUrl, endpointsUrl, hubActivity } from '../../support/hub';
import { isRecord } from '@/untrusted';
import { preferenceKeys, secureKeys } from '@/platform/storage';
import { installDoubles } from '../../support/doubles';
import { blankRouterAt } from '../../support/router';
import type { IdentityDouble } from '../../support/identityDouble';
import { validJwt } from '../../support/jwt';

export interface PushTestBed {
  fake: FakePlatform;
  router: Router;
  identity: IdentityDouble;
}

/**
 * A fake platform, a signed-in user "account-7" with a valid hub token who wants notifications,
 * fresh stores and a router on "/feed". The identity stub's flags are the test's to change.
 */
export async function createPushTestBed(): Promise<PushTestBed> {
  const { fake, identity } = installDoubles({ isAuthenticated: true, user: { account_id: 'account-7' } });
  fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  fake.preferences.values.set(preferenceKeys.notificationEnabled, 'true');
  setActivePinia(createPinia());
  const router = await blankRouterAt('/feed', ['/login', '/feed', '/detail/:activityGuid']);
  return { fake, router, identity };
}



/** The analytics key of a tapped notification. */
export const tapKey = 'outsideApp_click_pushnotif_openOutsideApp';

export function tap(bed: PushTestBed, data: Record<string, unknown>): void {
  bed.fake.push.emitTapped({ actionId: 'tap', notification: { id: 'n-1', data } });
}

export function hubAnswersPage(bed: PushTestBed, guids: string[]): void {
  bed.fake.http.on({ method: 'GET', url: activitiesUrl }, { status: 200, data: { items: guids.map((guid) => hubActivity(guid)) }, headers: {}, url: activitiesUrl });
}

/** The bodies of the endpoint announcements sent to the hub, in order. */
export function endpointPosts(bed: PushTestBed): Record<string, unknown>[] {
  return bed.fake.http.requests
    .filter((request) => request.method === 'POST' && request.url === endpointsUrl)
    .map((request) => (isRecord(request.data) ? { ...request.data } : {}));
}

export function activitiesRequests(bed: PushTestBed): string[] {
  return bed.fake.http.requests.filter((request) => request.method === 'GET' && request.url.startsWith(activitiesUrl)).map((request) => request.url);
}
