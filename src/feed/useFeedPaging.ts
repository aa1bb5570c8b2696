import { computed, onMounted, readonly, ref, watch, type ComputedRef, type Ref } from 'vue';
import { identityClient } from '@/identity/current';
import { logFailure } from '@/log';
import { useActivitiesStore } from '@/activities/activitiesStore';
import { createActivityLoader, type LoadOutcome } from '@/activities/activityLoader';
import { useStartLoad, type StartLoadOutcome } from '@/activities/useStartLoad';

/** What the refresher and the endless-scroll control hand to their handlers. */
export interface CompletableEvent {
  target: { complete(): unknown };
}

export interface FeedPaging {
  /**
   * False until a load started on mount or on sign-in (or the start-up load that the screen took
   * over) has ended with a page (or been overtaken by a later reload); then never false again. Chooses between the placeholder and the content.
   */
  loaded: Readonly<Ref<boolean>>;
  /**
   * False until that first load has an outcome, whatever it is (a page, a failure, a sign-out),
   * or, on a screen mounted signed out, until it is mounted; then never false again.
   */
  settled: Readonly<Ref<boolean>>;
  /**
   * The first page could not be had and there is nothing to show instead (no device copy, no
   * earlier page): the screen says so rather than showing a placeholder for ever.
   */
  failed: ComputedRef<boolean>;
  /** The screen's first render showed the device copy, while the sign-in may still be being checked. */
  startedFromCopy: boolean;
  /** The last endless-scrolling load got no page; the list ends in a row that offers to try again. */
  nextPageFailed: Readonly<Ref<boolean>>;
  /** A retry (a tap on "Erneut versuchen", or one the screen started by itself) is under way. */
  retrying: Readonly<Ref<boolean>>;
  /** Tries again what failed: page 0 when the last reload got none, else the next page; one at a time. */
  retry(): Promise<void>;
  /**
   * Pull-to-refresh: reloads page 0, then ends the refresher, whatever the load's outcome; a page
   * that could not be had is told in a short toast (the one message the feed ever shows).
   */
  refresh(event: CompletableEvent): Promise<void>;
  /** Endless scrolling: appends the next page, then tells the control that loading is done. */
  loadMore(event: CompletableEvent): Promise<void>;
}

/**
 * The loads of one feed screen: page 0 on mount (when signed in; the first screen of a start on
 * the feed shows start-up's load of it instead) and at every sign-in, on pull-to-refresh, and the
 * next page at the end of the list. The screen has its own loader; the
 * store is the app's.
 */
export function useFeedPaging(): FeedPaging {
  const { isAuthenticated, isLoading } = identityClient();
  const store = useActivitiesStore();
  const loader = createActivityLoader();
  const loaded = ref(false);
  const settled = ref(false);
  // A load on mount or sign-in failed: the placeholder then stays until a page reaches the list
  // (a pull, a "resume", a tapped notification), never an empty state for a list that is unknown.
  let waitingForAnyPage = false;
  const nextPageFailed = ref(false);
  const retrying = ref(false);
  // The device copy shown at start is content from the first render on: the hub's page takes its
  // place without the placeholder in between.
  const startedFromCopy = store.copySavedAt !== undefined && store.activities.length > 0;
  if (startedFromCopy) loaded.value = true;

  watch(
    () => store.activities,
    () => {
      if (waitingForAnyPage) loaded.value = true;
      // A page reached the list (a reload replaced it, say): the end of the list is a new one.
      nextPageFailed.value = false;
    },
  );

  function reloadFromTop(): Promise<LoadOutcome> {
    store.setPage(0);
    return loader.loadActivities();
  }

  function showFirstPage(outcome: StartLoadOutcome): void {
    settled.value = true;
    if (outcome === 'signedOut') return;
    if (outcome === 'failed') waitingForAnyPage = true;
    else loaded.value = true;
  }

  async function loadFirstPage(): Promise<void> {
    showFirstPage(await reloadFromTop());
  }

  // The first feed screen of a run that opened on the feed shows the page 0 that start-up is
  // loading (or has loaded) instead of asking for it once more.
  const startLoad = useStartLoad().take();

  onMounted(() => {
    if (startLoad) void startLoad.then(showFirstPage);
    else if (isAuthenticated.value) void loadFirstPage();
    else {
      store.setPage(0);
      settled.value = true;
    }
  });

  watch(
    isAuthenticated,
    (signedIn) => {
      // A sign-in found while the initial check is still loading is the check's own, which the
      // start-up load covers; hence a synchronous watch, which still sees the check loading.
      if (signedIn && !(startLoad && isLoading.value)) void loadFirstPage();
    },
    { flush: 'sync' },
  );

  async function refresh(event: CompletableEvent): Promise<void> {
    try {
      // The toast's code is loaded only when a toast is due, which is seldom.
      if ((await reloadFromTop()) === 'failed') {
        import('./updateFailureToast')
          .then(({ showUpdateFailureToast }) => showUpdateFailureToast())
          .catch(logFailure);
      }
    } finally {
      await event.target.complete();
    }
  }

  async function loadNextPage(): Promise<void> {
    let outcome = await loader.loadActivities();
    // A reload from the top (a "resume" as the sign-in's browser closes, say) dropped this load.
    // The user is still at the end of the list, and the control fires again only at the next
    // scroll event, which a finished fling never sends: ask for the page after the list as it is
    // now. An emptied list (a sign-out) has no end to continue.
    while (outcome === 'superseded' && store.activities.length > 0) outcome = await loader.loadActivities();
    nextPageFailed.value = outcome === 'failed';
  }

  async function retry(): Promise<void> {
    if (retrying.value) return;
    retrying.value = true;
    try {
      if (store.reloadFailed || !loaded.value) await reloadFromTop();
      else if (nextPageFailed.value) await loadNextPage();
    } finally {
      retrying.value = false;
    }
  }

  async function loadMore(event: CompletableEvent): Promise<void> {
    try {
      await loadNextPage();
    } finally {
      // Never switched off: after an empty page the next end of the list asks for the page after it.
      await event.target.complete();
    }
  }

  return {
    loaded: readonly(loaded),
    settled: readonly(settled),
    failed: computed(() => settled.value && !loaded.value && store.reloadFailed && store.activities.length === 0),
    startedFromCopy,
    nextPageFailed: readonly(nextPageFailed),
    retrying: readonly(retrying),
    retry,
    refresh,
    loadMore,
  };
}
