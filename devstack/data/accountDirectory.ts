import { devAccounts, type DevAccount } from './accounts';

/**
 * The accounts of one stack run. Deleting an account (through the user administration) takes it
 * out of sign-in, token renewal, token exchange and the backends' account list until the
 * deletions are undone, which only the admin server offers.
 */
export interface AccountDirectory {
  /** The accounts that still exist, in their fixed order. */
  active(): readonly DevAccount[];
  findActive(accountId: string): DevAccount | undefined;
  /** The account for a login and password pair, if both match an existing account. */
  authenticate(login: string, password: string): DevAccount | undefined;
  /** Answers whether an existing account was deleted now. */
  delete(accountId: string): boolean;
  deletedAccountIds(): readonly string[];
  restoreAll(): void;
}

export function createAccountDirectory(accounts: readonly DevAccount[] = devAccounts): AccountDirectory {
  const deleted = new Set<string>();
  const findActive = (accountId: string) => accounts.find((account) => account.accountId === accountId && !deleted.has(account.accountId));
  return {
    active: () => accounts.filter((account) => !deleted.has(account.accountId)),
    findActive,
    authenticate(login, password) {
      const account = accounts.find((candidate) => candidate.login === login);
      if (!account || account.password !== password || deleted.has(account.accountId)) return undefined;
      return account;
    },
    delete(accountId) {
      if (!findActive(accountId)) return false;
      deleted.add(accountId);
      return true;
    },
    deletedAccountIds: () => [...deleted],
    restoreAll: () => deleted.clear(),
  };
}
