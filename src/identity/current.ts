import type { IdentityClient } from './types';

let current: IdentityClient | undefined;

/** Makes `client` the one identity client of this run (start-up does this once; tests too). */
export function setIdentityClient(client: IdentityClient): void {
  current = client;
}

export function identityClient(): IdentityClient {
  if (!current) throw new Error('The identity client is not created yet.');
  return current;
}
