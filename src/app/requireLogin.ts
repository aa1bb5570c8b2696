import { watch } from 'vue';
import { useRouter } from 'vue-router';
import { identityClient } from '@/identity/current';

/**
 * Sends a signed-out user to "/login" once the identity client has finished its initial check.
 * Only the next change of the loading flag counts: a screen created after the check has ended
 * is left alone, signed in or not.
 */
export function requireLogin(): void {
  const router = useRouter();
  const client = identityClient();
  watch(
    client.isLoading,
    (loading) => {
      if (!loading && !client.isAuthenticated.value) void router.replace('/login');
    },
    { once: true },
  );
}
