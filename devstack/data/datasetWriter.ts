/*
 * Fills one account's dataset, with every activity entering through add. It picks a title, builds
 * the object through a planning or a content branch, wraps it in a notification about a random
 * saved search and puts it at either end of the list. On the way each branch stores what the
 * object's addresses lead to under host-less paths, while the object carries the same paths with
 * the hub in front. All draws come from one shared random stream, so changing their number or
 * order changes everything generated after them.
 */
import { pictureCount } from '../assets/pictureFiles';
import { contentPreview, deliveredPhoto } from './contentPreview';
import { hubPreview } from './contentShowcase';
import { planningPreview, planningStart } from './planningPreview';
import type { Random } from './random';
import { localIsoWithOffset, utcIso } from './timeline';
import { type AccountDataset, type Activity, type ActivityObject, type SavedSearch, planningObjectTypes } from './types';
import { savedSearches, titleFor } from './vocabulary';

/**
 * Makes activities with everything they point at (preview payload, preview picture, content
 * repository documents) and writes them into one account's dataset. The generator uses it for
 * the seeded feed and the admin route for activities added later, so both look alike.
 */
export interface DatasetWriter {
  /** Makes an activity and puts it at the end (seeded feed, built newest first) or the top. */
  add(request: { type: string; name?: string; publishedMs: number; position: 'end' | 'top' }): Activity;
}

export const previewPathPrefix = '/previews/api/v1/';
/**
 * Lies below previewPathPrefix, so code that matches request paths by prefix has to test this one
 * first, or image requests count as preview requests.
 */
export const previewImagePathPrefix = '/previews/api/v1/images/';
/**
 * Widened to plain strings so that includes accepts any type name, not just the planning ones.
 */
const planningTypes: readonly string[] = planningObjectTypes;

export function isPlanningType(type: string): boolean {
  return planningTypes.includes(type);
}

export function createDatasetWriter(dataset: AccountDataset, random: Random, hubBaseUrl: string, searches: readonly SavedSearch[] = savedSearches): DatasetWriter {
  const hub = hubBaseUrl.replace(/\/+$/, '');
  // The two counters run separately and live as long as the writer. Activities added later
  // therefore carry on the rotation of variants, and planning items in between do not shift the
  // places the content showcase depends on.
  let planningSequence = 0;
  let contentSequence = 0;

  const newPicturePath = (): string => {
    const path = `${previewImagePathPrefix}img-${random.hex(12)}.jpg`;
    // The map holds a picture number, not image data; the upper bound is pictureCount - 1 because
    // the numbers start at 0.
    dataset.previewImages.set(path, random.int(0, pictureCount - 1));
    return path;
  };

  const newResidref = (): string => {
    const residref = `urn:orvan:media:${random.hex(16)}`;
    dataset.media.set(residref, random.int(0, pictureCount - 1));
    return residref;
  };

  // Takes the publication time first and returns the callback planningPreview expects, so all
  // photos of one planning item share its time. The returned guid is also the key in
  // contentDocuments, which lets a material reference be resolved.
  const deliverPhoto = (publishedMs: number) => (headline: string): string => {
    const document = deliveredPhoto(headline, newResidref(), publishedMs, random);
    const guid = String(document._source['guid']);
    dataset.contentDocuments.set(guid, document);
    return guid;
  };

  /** About a third of all activities carry a preview picture; pictures and graphics nearly always. */
  const wantsPicture = (type: string, sequence: number): boolean => {
    // Decided by place without a random draw: the items with sequence 9, 19, 29 and so on go
    // without a picture.
    if (type === 'picture' || type === 'graphic') return sequence % 10 !== 9;
    if (type === 'newsitem') return random.chance(0.2);
    if (isPlanningType(type)) return random.chance(0.06);
    return random.chance(0.5);
  };

  const withOptionalQuery = (uri: string, query: string): string => (random.chance(0.1) ? `${uri}?${query}` : uri);

  const planningObject = (type: string, name: string, publishedMs: number): ActivityObject => {
    const sequence = planningSequence;
    planningSequence += 1;
    // Every third id is a number, as in 4700003 for sequence 3, so the payload covers both id
    // types. The activity object below always carries the id as a string.
    const id: string | number = sequence % 3 === 0 ? 4_700_000 + sequence : `zentor-${type}-${random.hex(8)}`;
    const hasStart = type === 'event' ? sequence % 7 !== 3 : sequence % 5 < 3;
    // Chosen apart from hasStart, so the two members vary independently: the event with sequence 3
    // gets wholeDay true but no start date. Undefined leaves the member out, which differs from an
    // explicit false.
    const wholeDayChoice = type === 'event' ? ([true, false, undefined] as const)[sequence % 3] : sequence % 4 === 0 ? false : undefined;
    const startMs = hasStart ? planningStart(publishedMs, random, wholeDayChoice === true) : undefined;
    const startDate = startMs === undefined ? undefined : localIsoWithOffset(startMs);
    const previewPath = `${previewPathPrefix}${type}/${encodeURIComponent(String(id))}`;
    dataset.previews.set(previewPath, planningPreview({ id, name, publishedMs, startDate, startMs, sequence }, random, deliverPhoto(publishedMs)));
    // The query is added only to the address handed out; the key in previews stays without it, so
    // a lookup has to use the path alone.
    const object: ActivityObject = { id: String(id), type, name, previewUri: withOptionalQuery(`${hub}${previewPath}`, 'lang=de') };
    if (wantsPicture(type, sequence)) object.previewImageUri = `${hub}${newPicturePath()}`;
    if (startDate !== undefined) object.startDate = startDate;
    if (wholeDayChoice !== undefined) object.wholeDay = wholeDayChoice;
    return object;
  };

  const contentObject = (type: string, name: string, publishedMs: number): ActivityObject => {
    const sequence = contentSequence;
    contentSequence += 1;
    const id = `kurio-${random.hex(12)}`;
    const picturePath = wantsPicture(type, sequence) ? newPicturePath() : undefined;
    const remoteContent = type === 'picture' || type === 'graphic' ? [{ residref: newResidref(), rendition: 'thumbnail', mimetype: 'image/jpeg' }] : [];
    const item = { id, type, name, publishedMs, sequence };
    const document = contentPreview(item, random, remoteContent);
    const previewPath = `${previewPathPrefix}${encodeURIComponent(type)}/${id}`;
    // The preview may be cut down by hubPreview, but the content repository below keeps the full
    // document under its guid.
    dataset.previews.set(previewPath, hubPreview(item, document));
    dataset.contentDocuments.set(String(document._source['guid']), document);
    const object: ActivityObject = { id, type, name, previewUri: withOptionalQuery(`${hub}${previewPath}`, 'lang=de') };
    if (picturePath !== undefined) object.previewImageUri = withOptionalQuery(`${hub}${picturePath}`, 'size=small');
    return object;
  };

  return {
    add({ type, name, publishedMs, position }) {
      // A title is drawn only when no name is given, so passing a name also shifts the random
      // stream for what follows.
      const title = name ?? titleFor(type, random);
      const object = isPlanningType(type) ? planningObject(type, title, publishedMs) : contentObject(type, title, publishedMs);
      const target = random.pick(searches);
      const guid = random.uuid();
      const service = isPlanningType(type) ? { id: 'orvan-zentor', name: 'orvan-Zentor' } : { id: 'orvan-kurio', name: 'orvan-Kurio' };
      const activity: Activity = {
        guid,
        type: 'activity',
        name: `Neuer Treffer für „${target.name}“`,
        uri: `${hub}/activities/api/v1/${guid}`,
        action: 'found',
        actor: { type: 'service', ...service },
        consumer: { type: 'account', id: dataset.accountId },
        published: utcIso(publishedMs),
        target: { ...target },
        object,
      };
      // Nothing is sorted here, so the caller's position keeps the list newest first. The unread
      // count is not touched either.
      if (position === 'top') dataset.activities.unshift(activity);
      else dataset.activities.push(activity);
      return activity;
    },
  };
}
