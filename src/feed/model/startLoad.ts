import { defineStore } from 'pinia';
import { watch } from 'vue';
import type { IdentityClient } from '@/identity/types';
import { useActivitiesStore } from './activitiesStore';
import { createActivityLoader, type LoadOutcome } from './activityLoader';

/** How the start-up load ended; "signedOut" when the initial check found nobody and nothing was sent. */
export type StartLoadOutcome = LoadOutcome | 'signedOut';

/**
 * The load of page 0 that start-up asks for when the app opens on the feed, so that the hub
 * token exchange and the page request run while the feed screen's code is still on its way.
 * It waits for the identity client's initial check and sends nothing unless that check found a
 * signed-in user. It is an ordinary reload from the top through the load queue: whatever reload
 * is asked for after it supersedes it.
 *
 * The first feed screen of the run takes it over instead of loading page 0 itself; later feed
 * screens load as always. One per app (per pinia).
 */
export const useStartLoadStore = defineStore('startLoad', () => {
  let outcome: Promise<StartLoadOutcome> | undefined;
  let taken = false;

  /** Starts the load once the initial check has ended; a second call changes nothing. */
  function begin(client: IdentityClient): void {
    if (outcome !== undefined) return;
    const activities = useActivitiesStore();
    const loader = createActivityLoader();
    outcome = initialCheckEnded(client).then(() => {
      if (!client.isAuthenticated.value) return 'signedOut';
      activities.setPage(0);
      return loader.loadActivities();
    });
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

  return { begin, take };
});

/**
 * Resolves in the very change that ends the initial check (a synchronous watch), so the load
 * starts before anything scheduled by that change runs.
 */
function initialCheckEnded(client: IdentityClient): Promise<void> {
  if (!client.isLoading.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch(
      client.isLoading,
      (loading) => {
        if (loading) return;
        stop();
        resolve();
      },
      { flush: 'sync' },
    );
  });
}
