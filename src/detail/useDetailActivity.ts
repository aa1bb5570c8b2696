import { computed, ref, watch, type ComputedRef } from 'vue';
import { useActivitiesStore } from '@/activities/activitiesStore';
import type { Activity } from '@/activities/activity';
import { createActivityLoader, type ActivityLoader } from '@/activities/activityLoader';
import { useStartLoad } from '@/activities/useStartLoad';
import { identityClient } from '@/identity/current';
import type { IdentityClient } from '@/identity/types';
import { onAppResume } from './onAppResume';

/**
 * Why the detail shows no activity: its page 0 is still loading ("loading"), that load got no
 * page ("failed"), or the hub's page 0 has come without it ("notFound").
 */
export type MissingActivity = 'loading' | 'failed' | 'notFound';

export interface DetailActivity {
  /** The activity of the page's guid as the store holds it now. */
  activity: ComputedRef<Activity | undefined>;
  /** Why there is none; `undefined` while the store holds it. */
  missing: ComputedRef<MissingActivity | undefined>;
  /** Loads page 0 once more, after a load that failed. */
  retry(): void;
}

/**
 * The activity a detail shows, by its guid. A detail can be opened before this run has the hub's
 * page 0 (a reload, a link, a start after the system ended the app, a tapped notification): when
 * the store does not hold the guid then, the screen waits for a load of page 0 (the start-up
 * load while it runs, else one of its own, sent once a signed-in user is known; a signed-out user
 * is led to the login by the screen's guard) and tells "notFound" only once a page 0 has come
 * without it. A load that gets no page tells "failed" until a later page 0 arrives; coming back to
 * the foreground asks again then, and also while a load is still out, so that a load that hangs
 * does not hold the screen. Of overlapping waits only the latest decides.
 */
export function useDetailActivity(guid: string): DetailActivity {
  const store = useActivitiesStore();
  const client = identityClient();
  const activity = computed(() => store.activityByGuid(guid));
  const waiting = ref<'loading' | 'failed' | undefined>();
  let loader: ActivityLoader | undefined;
  let latestWait = 0;

  async function loadPageZero(takeStartLoad: boolean): Promise<void> {
    const startLoad = takeStartLoad ? useStartLoad().running() : undefined;
    if (startLoad !== undefined) {
      await startLoad;
      return;
    }
    await signInKnown(client);
    // Nobody to load for; the guard leads to the login.
    if (!client.isAuthenticated.value) return;
    loader ??= createActivityLoader();
    store.setPage(0);
    await loader.loadActivities();
  }

  async function waitForPageZero(takeStartLoad: boolean): Promise<void> {
    latestWait += 1;
    const wait = latestWait;
    waiting.value = 'loading';
    await loadPageZero(takeStartLoad);
    if (wait !== latestWait) return;
    // A superseded load answers once the reload after it has ended, so the store tells the result.
    // Signed out, the screen stays as it is while the guard leads to the login.
    if (store.hasLivePage) waiting.value = undefined;
    else if (client.isAuthenticated.value) waiting.value = 'failed';
  }

  if (activity.value === undefined && !store.hasLivePage) void waitForPageZero(true);

  const missing = computed((): MissingActivity | undefined => {
    if (activity.value !== undefined) return undefined;
    // Any page 0 of the hub that has arrived meanwhile answers the question.
    if (store.hasLivePage || waiting.value === undefined) return 'notFound';
    return waiting.value;
  });

  onAppResume(() => {
    if (missing.value === 'loading' || missing.value === 'failed') void waitForPageZero(false);
  });

  return {
    activity,
    missing,
    retry: () => void waitForPageZero(false),
  };
}

/** Resolves once the client shows a signed-in user or has ended its initial check. */
function signInKnown(client: IdentityClient): Promise<void> {
  const known = (): boolean => !client.isLoading.value || client.isAuthenticated.value;
  if (known()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = watch([client.isLoading, client.isAuthenticated], () => {
      if (!known()) return;
      stop();
      resolve();
    });
  });
}
