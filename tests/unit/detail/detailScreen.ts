import { IonicVue } from '@ionic/vue';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Router } from 'vue-router';
import { config } from '@/config';
import DetailPreview from '@/detail/DetailPreview.vue';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { Activity } from '@/activities/activity';
import type { HttpRequest } from '@/platform/http/types';
import { blankRouterAt } from '../../support/router';
import type { FakePlatform } from '../../support/platform/fake';

export const hub = config.hubBaseUrl;

/** Stand-ins for the two bodies that show what they were given. */
const bodyStub = (kind: string) =>
  defineComponent({
    props: { previewData: { type: null, required: true }, activitiesData: { type: Object, required: true } },
    setup: (props) => () => h('div', { class: 'body', 'data-kind': kind, 'data-guid': (props.activitiesData as Activity).guid }, JSON.stringify(props.previewData)),
  });

/** Where the store's list came from: a page 0 from the hub in this run, or the device copy of an earlier one. */
export type HeldList = 'livePage' | 'copy';

export interface DetailScreen {
  pinia: Pinia;
  router: Router;
  /** Mounts the screen within the caller's own task. */
  mountNow(): VueWrapper;
}

/** The screen for `guid` over a store that holds `list`, made ready to mount. */
export async function detailFor(guid: string, list: readonly Activity[], held: HeldList = 'livePage'): Promise<DetailScreen> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useActivitiesStore(pinia);
  if (held === 'livePage') store.applyLivePage(list);
  else store.showCopy(list, Date.parse('2026-12-23T08:00:00Z'));
  const router = await blankRouterAt(`/detail/${encodeURIComponent(guid)}`, ['/feed', '/login', '/detail/:activityGuid']);
  return {
    pinia,
    router,
    mountNow: () => mount(DetailPreview, { global: { plugins: [IonicVue, router, pinia], stubs: { ZentorDetail: bodyStub('zentor'), KurioDetail: bodyStub('kurio') } } }),
  };
}

export async function openDetail(guid: string, list: readonly Activity[], held?: HeldList): Promise<VueWrapper> {
  return (await detailFor(guid, list, held)).mountNow();
}

/** The requests for previews: to the hub, neither token exchanges nor pages of activities. */
export function previewRequests(fake: FakePlatform): HttpRequest[] {
  return fake.http.requests.filter((request) => request.url.startsWith(hub) && !request.url.includes('/tokens/') && !request.url.includes('/activities/'));
}

/** The text of the screen's main heading: an item's, or that of the state standing in for the body. */
export function mainHeading(wrapper: VueWrapper): string | undefined {
  const heading = wrapper.find('h1');
  return heading.exists() ? heading.text() : undefined;
}

export function shownBody(wrapper: VueWrapper): { kind?: string; guid?: string; data: string } | undefined {
  const body = wrapper.find('.body');
  return body.exists() ? { kind: body.attributes('data-kind'), guid: body.attributes('data-guid'), data: body.text() } : undefined;
}
