import { defineStore } from 'pinia';
import { watch } from 'vue';
import type { IdentityClient } from '@/identity/types';
import { useActivitiesStore } from './activitiesStore';
import { createActivityLoader, type LoadOutcome } from './activityLoader';

/** How the start-up load ended; "signedOut" when the initial check found nobody and nothing was sent. */
export type StartLoadOutcome = LoadOutcome | 'signedOut';

/**
 * The load of page 0 that start-up asks for when the app opens on the feed, so that the hub
 * token exchange and the page request run while the feed screen's code is still on its way. With
 * the page it asks for the pictures of the top tiles, which then load while the tiles are rendered.
 * It waits until the identity client shows a signed-in user (which the initial check publishes
 * before it ends loading) or has ended its initial check, and sends nothing unless a user is
 * signed in by then. It is an ordinary reload from the top through the load queue: whatever reload
 * is asked for after it supersedes it.
 *
 * The first feed screen of the run takes it over instead of loading page 0 itself; later feed
 * screens load as always. One per app (per pinia).
 */
export const useStartLoad = defineStore('startLoad', () => {
  let outcome: Promise<StartLoadOutcome> | undefined;
  let settled = false;
  let taken = false;

  /** Starts the load once the initial check has ended; a second call changes nothing. */
  function begin(client: IdentityClient): void {
    if (outcome !== undefined) return;
    const activities = useActivitiesStore();
    const loader = createActivityLoader({ picturesAhead: true });
    outcome = whenSignInKnown(client, () => {
      if (!client.isAuthenticated.value) return Promise.resolve<StartLoadOutcome>('signedOut');
      activities.setPage(0);
      return loader.loadActivities();
    }).finally(() => (settled = true));
  }

  /**
   * The start-up load's outcome for the screen that shows its result, once for the run:
   * `undefined` when start-up asked for none or another screen has taken it.
   */
  function take(): Promise<StartLoadOutcome> | undefined {
    if (taken) return undefined;
    taken = true;
    return outcome;
  }

  /** The start-up load's outcome while it has not ended, else `undefined`. */
  function running(): Promise<StartLoadOutcome> | undefined {
    return settled ? undefined : outcome;
  }

  return { begin, take, running };
});

/**
 * Runs `then` within the very change that shows a signed-in user or ends the initial check,
 * whichever comes first (a synchronous watch), so the load is queued before anything that this
 * change schedules, such as the other listeners that wait for the check or the first render of a
 * feed screen. A sign-in shown while the check runs has run its listeners already (the hub token
 * of an earlier account is forgotten).
 */
function whenSignInKnown<T>(client: IdentityClient, then: () => Promise<T>): Promise<T> {
  if (!client.isLoading.value || client.isAuthenticated.value) return then();
  return new Promise<T>((resolve, reject) => {
    const stop = watch(
      [client.isLoading, client.isAuthenticated],
      ([loading, signedIn]) => {
        if (loading && !signedIn) return;
        stop();
        then().then(resolve, reject);
      },
      { flush: 'sync' },
    );
  });
}
