import type { DevAccount } from '../data/accounts';
import { loadPictures } from '../assets/loadPictures';
import type { DatasetWriter } from '../data/datasetWriter';
import { generateFeed } from '../data/generateFeed';
import type { AccountDataset } from '../data/types';
import { createEndpointRegistry, type EndpointRegistry } from './endpointRegistry';

export interface AccountState {
  dataset: AccountDataset;
  writer: DatasetWriter;
}

/**
 * Everything one running stack holds beyond its routes. Each account's data is generated on its
 * first use, relative to the moment of the last reset (or of the start), so the same seed and the
 * same moment give the same data whatever the order of requests.
 */
export interface HubState {
  /** The state of a listed account, or undefined for an account that no longer exists. */
  account(accountId: string): AccountState | undefined;
  endpoints: EndpointRegistry;
  pictures: readonly Buffer[];
  now(): number;
  generatedAt(): number;
  /** Drops all data and endpoints; accounts are generated again from the seed on next use. */
  reset(): void;
}

export interface HubStateOptions {
  seed: number;
  hubBaseUrl: string;
  accounts: () => readonly DevAccount[];
  now: () => number;
}

export function createHubState(options: HubStateOptions): HubState {
  const accounts = new Map<string, AccountState>();
  const endpoints = createEndpointRegistry();
  const pictures = loadPictures();
  let generatedAt = options.now();

  return {
    account(accountId) {
      const account = options.accounts().find((candidate) => candidate.accountId === accountId);
      if (!account) return undefined;
      const known = accounts.get(accountId);
      if (known) return known;
      const generated = generateFeed({ seed: options.seed, accountId, profile: account.feed, now: generatedAt, hubBaseUrl: options.hubBaseUrl });
      accounts.set(accountId, generated);
      return generated;
    },
    endpoints,
    pictures,
    now: options.now,
    generatedAt: () => generatedAt,
    reset() {
      accounts.clear();
      endpoints.clear();
      generatedAt = options.now();
    },
  };
}
