import { onIonViewDidEnter } from '@ionic/vue';
import { watch } from 'vue';
import { useRouter } from 'vue-router';
import { identityClient } from '@/identity/current';

/**
 * Sends a signed-out user to "/login". A screen created after the identity client's initial
 * check has ended decides at once from the current state; one created while the check is still
 * running decides once, when it ends. While the screen is the one shown, it follows the sign-in
 * for as long as it lives: once nobody is signed in any more (a sign-in refused for good, say),
 * it leaves for "/login" too. A screen further down the stack leaves that to the screen on top
 * (the settings screen's sign-out ends on "/login" by itself). A screen that the navigation
 * stack kept and shows again (the browser's back button) decides again each time it has been
 * entered (not before: a navigation away while it comes in would leave it on screen).
 */
export function requireLogin(): void {
  const router = useRouter();
  const client = identityClient();
  const decide = (): void => {
    if (!client.isAuthenticated.value) void router.replace('/login');
  };
  const shownAt = router.currentRoute.value.fullPath;
  onIonViewDidEnter(() => {
    if (!client.isLoading.value) decide();
  });
  watch(client.isAuthenticated, (signedIn, wasSignedIn) => {
    if (wasSignedIn && !signedIn && !client.isLoading.value && router.currentRoute.value.fullPath === shownAt) decide();
  });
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
