/** What kind of feed the local hub seeds for an account. */
export type FeedProfile = 'rich' | 'empty' | 'single' | 'bench';

export interface DevAccount {
  accountId: string;
  login: string;
  password: string;
  email: string;
  givenName: string;
  familyName: string;
  feed: FeedProfile;
}

/** The accounts of the local identity provider. These are local test logins, not secrets. */
export const devAccounts: readonly DevAccount[] = [
  { accountId: 'acc-anna-schneider', login: 'anna', password: 'anna', email: 'anna.schneider@example.de', givenName: 'Anna', familyName: 'Schneider', feed: 'rich' },
  { accountId: 'acc-leer-konto', login: 'leer', password: 'leer', email: 'leer@example.de', givenName: 'Lena', familyName: 'Leer', feed: 'empty' },
  { accountId: 'acc-einzel-konto', login: 'einzel', password: 'einzel', email: 'einzel@example.de', givenName: 'Emil', familyName: 'Einzel', feed: 'single' },
  { accountId: 'acc-bench-konto', login: 'bench', password: 'bench', email: 'bench@example.de', givenName: 'Berta', familyName: 'Bench', feed: 'bench' },
];
