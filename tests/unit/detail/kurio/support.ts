import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { config } from '@/config';
import KurioDetail from '@/detail/kurio/KurioDetail.vue';
import type { Activity } from '@/activities/activity';
import { activity } from '../../../support/activities';

/** A content repository document with the given `_source`. */
export const kurioDocument = (source: Record<string, unknown>, id: unknown = 'kurio-4711'): Record<string, unknown> => ({ _id: id, _source: source });

export function mountKurio(previewData: unknown, activitiesData: Activity = activity()): VueWrapper {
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
