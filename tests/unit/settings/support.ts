import { IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import SettingsView from '@/settings/SettingsView.vue';
import { secureKeys } from '@/platform/storageKeys';
import { installDoubles } from '../../support/doubles';
import { blankRouterAt } from '../../support/router';
import type { IdentityDouble, IdentityDoubleState } from '../../support/identityDouble';
import { endpointsUrl } from '../../support/hub';
import { validJwt } from '../../support/jwt';
import type { FakePlatform } from '../../support/platform/fake';

export interface SettingsTestBed {
  fake: FakePlatform;
  identity: IdentityDouble;
  router: Router;
  pinia: Pinia;
  mountSettings(): VueWrapper;
}

export const signedInUser = { account_id: 'account-7', email: 'anna@example.test', given_name: 'Anna', family_name: 'Albers' };

/**
 * A fake platform with a valid hub token, a signed-in user (unless told otherwise), fresh stores
 * and a router on "/settings". The hub knows this device's endpoint and takes any other.
 */
export async function createSettingsTestBed(identityState: IdentityDoubleState = { isAuthenticated: true, user: signedInUser }): Promise<SettingsTestBed> {
  const { fake, identity } = installDoubles(identityState);
  fake.secureStorage.values.set(secureKeys.hubToken, validJwt());
  fake.http.on({ method: 'GET', url: endpointsUrl }, { status: 200, data: {} });
  fake.http.on({ method: 'DELETE', url: endpointsUrl }, { status: 200, data: {} });
  fake.http.on({ method: 'POST', url: endpointsUrl }, { status: 201, data: {} });
  const pinia = createPinia();
  setActivePinia(pinia);
  const router = await blankRouterAt('/settings', ['/', '/feed', '/login', '/settings']);
  return { fake, identity, router, pinia, mountSettings: () => mount(SettingsView, { global: { plugins: [IonicVue, router, pinia] } }) };
}

/** The card (list item) whose level-2 heading is `title`. */
export function card(wrapper: VueWrapper, title: string) {
  const found = wrapper.findAll('li').find((item) => item.find('h2').exists() && item.get('h2').text() === title);
  if (found === undefined) throw new Error(`no card "${title}"`);
  return found;
}

export function cardTitles(wrapper: VueWrapper): string[] {
  return wrapper.findAll('li h2').map((heading) => heading.text());
}

/** Presses the button of the card titled `title`. */
export async function pressCardButton(wrapper: VueWrapper, title: string): Promise<void> {
  await card(wrapper, title).get('button').trigger('click');
}

/** The requests to the hub's endpoint route with `method`. */
export function endpointRequests(fake: FakePlatform, method: 'GET' | 'DELETE' | 'POST') {
  return fake.http.requests.filter((request) => request.method === method && request.url.startsWith(endpointsUrl));
}
