/*
 * Generates an account's whole feed from a seed, a profile and a moment in time. The profile
 * selects a timeline plan, the plan yields publication times, and each time becomes one activity
 * through the dataset writer. Timeline, types and writer share a single random stream, which the
 * returned writer goes on using. The unread count comes last because it is computed from the
 * finished list.
 */
import type { FeedProfile } from './accounts';
import { createDatasetWriter, type DatasetWriter } from './datasetWriter';
import { createRandom, deriveSeed, type Random } from './random';
import { localDayStart, publicationTimes, type TimelinePlan } from './timeline';
import { type AccountDataset, allObjectTypes } from './types';
import { fixedTitles } from './vocabulary';

export interface FeedRequest {
  seed: number;
  accountId: string;
  profile: FeedProfile;
  /** The moment the feed is generated for, in milliseconds since the epoch. */
  now: number;
  hubBaseUrl: string;
}

export interface GeneratedFeed {
  dataset: AccountDataset;
  /** Keeps writing into the dataset with the same random stream, for activities added later. */
  writer: DatasetWriter;
}

const plans: Readonly<Record<FeedProfile, TimelinePlan>> = {
  rich: { total: 320, today: 8, spanDays: 14, midnightNeighbours: true },
  empty: { total: 0, today: 0, spanDays: 0, midnightNeighbours: false },
  single: { total: 1, today: 1, spanDays: 0, midnightNeighbours: false },
  bench: { total: 1200, today: 6, spanDays: 45, midnightNeighbours: true },
};

const typeWeights: readonly (readonly [string, number])[] = [
  ['event', 24],
  ['topic', 14],
  ['newsitem', 34],
  ['picture', 13],
  ['graphic', 9],
  ['video', 6],
];
/**
 * The weights add up to 100 at present, so they read as percentages, but the sum is taken here and
 * they may be changed freely.
 */
const totalWeight = typeWeights.reduce((sum, [, weight]) => sum + weight, 0);

/**
 * Subtracts weights until the roll drops below zero. A roll of 50 becomes 26 after event, 12 after
 * topic and -22 after newsitem, so newsitem is chosen.
 */
function weightedType(random: Random): string {
  let roll = random.next() * totalWeight;
  for (const [type, weight] of typeWeights) {
    roll -= weight;
    if (roll < 0) return type;
  }
  return 'newsitem';
}

/** The newest activities take every object type in turn, so even the first page shows them all. */
const leadingTypes: readonly string[] = [...allObjectTypes, 'event', 'newsitem', 'picture'];

export function emptyDataset(accountId: string): AccountDataset {
  return { accountId, activities: [], previews: new Map(), previewImages: new Map(), contentDocuments: new Map(), media: new Map(), unread: 0 };
}

/**
 * Both ends count: an activity published exactly at local midnight or exactly at now is included,
 * a later one is not.
 */
export function countOfToday(dataset: AccountDataset, now: number): number {
  const todayStart = localDayStart(now);
  return dataset.activities.filter((activity) => {
    const published = Date.parse(activity.published);
    return published >= todayStart && published <= now;
  }).length;
}

/** The seeded feed of one account: the same request gives the same data. */
export function generateFeed(request: FeedRequest): GeneratedFeed {
  // Account and profile go into the seed, so two accounts with the same seed number still get
  // different feeds.
  const random = createRandom(deriveSeed(request.seed, `${request.accountId}/${request.profile}`));
  const dataset = emptyDataset(request.accountId);
  const writer = createDatasetWriter(dataset, random, request.hubBaseUrl);
  const times = publicationTimes(plans[request.profile], request.now, random);
  // The lists are copied because shift below empties them; without the copy a second feed in the
  // same process would find no fixed titles left.
  const remainingFixedTitles = new Map(Object.entries(fixedTitles).map(([type, titles]) => [type, [...titles]]));

  times.forEach((publishedMs, index) => {
    // The random stream is used only once the leading types have run out.
    const type = request.profile === 'single' ? 'event' : (leadingTypes[index] ?? weightedType(random));
    // Gives undefined when a type has no fixed titles or has used them up, and the writer then
    // makes one.
    const name = remainingFixedTitles.get(type)?.shift();
    writer.add({ type, name, publishedMs, position: 'end' });
  });
  dataset.unread = countOfToday(dataset, request.now);
  return { dataset, writer };
}
