import { watch } from 'vue';
import type { IdentityClient } from '@/identity/types';

/** Resolves once the identity client's initial check has ended (at once when it already has). */
export function initialCheckEnded(client: IdentityClient): Promise<void> {
  if (!client.isLoading.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(client.isLoading, (loading) => {
      if (loading) return;
      stop();
      resolve();
    });
  });
}

/**
 * The account that is signed in once the initial check has ended: its `account_id`, "" when the
 * claims carry none, and `undefined` while loading or signed out. A sign-out forgets the user
 * before it lowers `isAuthenticated`; without a user nobody counts as signed in.
 */
export function signedInAccount(client: IdentityClient): string | undefined {
  const user = client.user.value;
  if (client.isLoading.value || !client.isAuthenticated.value || user === undefined) return undefined;
  return typeof user.account_id === 'string' ? user.account_id : '';
}
