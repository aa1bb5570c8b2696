import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setIdentityClient } from '@/identity/current';
import { config } from '@/config';
import { secureKeys } from '@/platform/storage';
import { createStubIdentityClient } from '../support/stubIdentityClient';

export const endpointsUrl = `${config.hubBaseUrl}/notification/api/v1/endpoints`;
export const activitiesUrl = `${config.hubBaseUrl}/activities/api/v1`;
export const exchangeUrl = `${config.hubBaseUrl}/tokens/api/v1/exchange`;

/** A hub token that runs out `seconds` from now (in the past when negative); the app never checks its signature. */
export function hubTokenValidFor(seconds: number): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + seconds })}.signature`;
}

export interface PushTestBed {
  fake: FakePlatform;
  router: Router;
  identity: ReturnType<typeof createStubIdentityClient>;
}

/**
 * A fake platform, a signed-in user "account-7" with a valid hub token, fresh stores and a router
 * on "/feed". The identity stub's flags are the test's to change.
 */
export async function createPushTestBed(): Promise<PushTestBed> {
  const fake = createFakePlatform();
  installPlatform(fake);
  fake.secureStorage.values.set(secureKeys.hubToken, hubTokenValidFor(3600));
  const identity = createStubIdentityClient({ isAuthenticated: true, user: { account_id: 'account-7' } });
  setIdentityClient(identity.client);
  setActivePinia(createPinia());
  const blank = defineComponent({ render: () => h('div') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: blank },
      { path: '/feed', component: blank },
      { path: '/detail/:activityGuid', component: blank },
    ],
  });
  await router.push('/feed');
  return { fake, router, identity };
}

/** Lets the listeners' promise chains (platform calls, requests, navigation) run to their end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await new Promise((done) => setTimeout(done, 0));
}

export function activityRecord(guid: string): Record<string, unknown> {
  return { guid, published: '2025-03-01T10:00:00Z', target: { name: 'Suche' }, object: { type: 'event', name: `Termin ${guid}` } };
}
