import { mount, type VueWrapper } from '@vue/test-utils';
import { config } from '@/config';
import type { Activity } from '@/activities/activity';
import ZentorDetail from '@/detail/zentor/ZentorDetail.vue';
import { planningActivity } from '../../../support/activities';
import { localIso } from '../../../support/localTime';

export const contentUrl = (path: string): string => `${config.contentRepositoryBaseUrl}${path}`;
export const searchUrl = contentUrl('/v1/item/search');
/**
 * The residref is encoded as a single path segment, so a slash inside it cannot add a level to the
 * path.
 */
export const thumbUrl = (residref: string): string => contentUrl(`/v1/media/thumb/${encodeURIComponent(residref)}`);

/** The JPEG's Base64 text, as the thumbnail endpoint answers it (its first bytes: FF D8 FF). */
export const jpegBase64 = '/9j/4AAQSkZJRgABAQ==';
/**
 * Tests compare this text exactly, including the charset part.
 */
export const jpegDataUrl = `data:image/jpeg;charset=utf-8;base64,${jpegBase64}`;

/** A search answer whose first hit's first remote content is `residref`. */
export function searchAnswer(residref: string): unknown {
  return { hits: { total: { value: 1 }, hits: [{ _source: { guid: 'urn:foto:1', remote_content: [{ residref, rendition: 'thumbnail' }] } }] } };
}

/**
 * Without members the result is a planned entry. A member passed as undefined still overrides the
 * default, which is how tests build an undecided promise.
 */
export function promise(members: Record<string, unknown>): Record<string, unknown> {
  return { headline: 'Vorbericht zur Pressekonferenz', isFulfilled: false, ...members };
}

export function payload(members: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 4711, dateCreated: localIso(2026, 12, 22, 17, 45), startTime: localIso(2026, 12, 28, 10, 30), ...members };
}

/**
 * previewData is unknown so that malformed payloads can be passed in. The component is attached to
 * document.body, so the calling test file has to unmount it.
 */
export function mountBody(previewData: unknown, activity: Activity = planningActivity()): VueWrapper {
  return mount(ZentorDetail, { props: { previewData, activitiesData: activity }, attachTo: document.body });
}

/** The texts of the section headings (second level, under the item's headline), in order. */
export function headings(wrapper: VueWrapper): string[] {
  return wrapper.findAll('h2').map((heading) => heading.text());
}
