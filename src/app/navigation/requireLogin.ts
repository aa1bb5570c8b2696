import { watch } from 'vue';
import { useRouter } from 'vue-router';
import { identityClient } from '@/identity/current';

/**
 * Sends a signed-out user to "/login". A screen created after the identity client's initial
 * check has ended decides at once from the current state; one created while the check is still
 * running decides once, when it ends.
 */
export function requireLogin(): void {
  const router = useRouter();
  const client = identityClient();
  const decide = (): void => {
    if (!client.isAuthenticated.value) void router.replace('/login');
  };
  if (!client.isLoading.value) {
    decide();
    return;
  }
  watch(
    client.isLoading,
    (loading) => {
      if (!loading) decide();
    },
    { once: true },
  );
}
