import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { config } from '@/config';
import KurioDetail from '@/detail/kurio/KurioDetail.vue';
import type { Activity, ActivityObject } from '@/activities/activity';
import { localIso } from '../../../support/localTime';

/** A news item activity published at 09:05 local time; `object` members replace the defaults. */
export function kurioActivity(object: ActivityObject = {}): Activity {
  return {
    guid: 'activity-1',
    published: localIso(2026, 12, 23, 9, 5),
    target: { name: 'Elbe', color: '#0f766e' },
    object: { type: 'newsitem', name: 'Hochwasser an der Elbe', ...object },
  };
}

/** A content repository document with the given `_source`. */
export const kurioDocument = (source: Record<string, unknown>, id: unknown = 'kurio-4711'): Record<string, unknown> => ({ _id: id, _source: source });

export function mountKurio(previewData: unknown, activitiesData: Activity = kurioActivity()): VueWrapper {
  return mount(KurioDetail, { props: { previewData, activitiesData }, attachTo: document.body, global: { plugins: [createPinia()] } });
}

export const hubUrl = (path: string): string => `${config.hubBaseUrl}${path}`;

/** The texts of the elements `selector` finds, with runs of white space made one blank. */
export function texts(wrapper: VueWrapper, selector: string): string[] {
  return wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ' ').trim());
}

/** Headings of every level in document order, as "h2 Notizblock". */
export function headings(wrapper: VueWrapper): string[] {
  return wrapper.findAll('h1, h2, h3, h4, h5, h6').map((node) => `${node.element.tagName.toLowerCase()} ${node.text().trim()}`);
}
