/*
 * Turns the options of one promise into a payload record, so that callers can leave members out
 * without writing undefined into it.
 */
import { localIsoWithOffset } from './timeline';

type Payload = Record<string, unknown>;

/** One promise of a coverage plan; members left out here are absent from the payload. */
export interface PromiseOptions {
  headline: string;
  isFulfilled?: boolean;
  genreCode?: string;
  serviceCodes?: string | string[];
  linecount?: number;
  charactercount?: number;
  scheduledMs?: number;
  deliveredItemRefs?: string[];
}

export function materialPromise(options: PromiseOptions): Payload {
  // Headline and delivered references are the members that are always present; without references
  // the list is empty.
  const promise: Payload = { headline: options.headline, deliveredItemRefs: options.deliveredItemRefs ?? [] };
  // Compared with undefined rather than tested for truth, so that false here and a count of 0
  // below still reach the payload.
  if (options.isFulfilled !== undefined) promise['isFulfilled'] = options.isFulfilled;
  if (options.genreCode !== undefined) promise['genreCode'] = options.genreCode;
  if (options.serviceCodes !== undefined) promise['serviceCodes'] = options.serviceCodes;
  if (options.linecount !== undefined) promise['linecount'] = options.linecount;
  if (options.charactercount !== undefined) promise['charactercount'] = options.charactercount;
  if (options.scheduledMs !== undefined) promise['scheduled'] = localIsoWithOffset(options.scheduledMs);
  return promise;
}
