// The page's instruments of the warm start (init scripts, on the page's clock, which starts at
// navigation): whether the first tile came from the device copy, the frame that painted the hub's
// page in its place, the stale-copy note, the layout shifts, and the backend requests that failed.
// No named functions in here (not even a constant holding an arrow): the bench's TypeScript
// runner would wrap them in a helper that the page does not have.

export interface WarmStartMarks {
  /** Whether the store held the device copy, and no page of the hub, as the first tile entered the DOM. */
  tileFromCopy?: boolean;
  /** The frame in which the store was first seen holding the hub's page 0, and the frame before it. */
  flippedFrameAt?: number;
  frameBeforeFlipAt?: number;
  /** The first frame from the flip on with tiles in the DOM, and the frame after it: the hub's page is painted. */
  replacedFrameAt?: number;
  replacedAt?: number;
  /** Frames after the first tile and before the hub's page was painted that had no tile in the DOM (a placeholder, say). */
  framesWithoutTiles: number;
  /** Tiles in the DOM in the frame before the flip, and how many of those very elements were still there once the hub's page was painted. */
  tilesShown?: number;
  tilesKept?: number;
  noteInDomAt?: number;
  notePaintedAt?: number;
  /** Layout shifts not caused by input. */
  shifts: { at: number; value: number }[];
}

/** What `failureClock` notes: every fetch that ended without an answer. */
export interface BackendFailure {
  url: string;
  at: number;
}

/**
 * When the list shown became the hub's is read from the app's activities store, through what Vue
 * and pinia already put in the page (the application on its root element, pinia as its global
 * property, pinia's public `state`), so the app exposes nothing for the bench. The hub's page 0
 * usually holds the very activities of the copy, and tiles are kept by guid, so the DOM need not
 * change at all when it arrives; nor does the end of the activities request tell when the app
 * has applied the answer. The store's `hasLivePage` is polled once per frame: in the first frame
 * that sees it set, Vue has already rendered the change (its render runs in a microtask of the
 * task that applied the page), so that frame paints it, unless it has no tiles (the list taken
 * down for a placeholder), in which case the first later frame with tiles does; the next frame's
 * callback is the moment after it was painted, as for the first tile. What the DOM holds in a
 * frame's callback is what that frame paints: nothing runs between the callbacks and the paint.
 */
export function warmStartClock(): void {
  const marks: WarmStartMarks = { framesWithoutTiles: 0, shifts: [] };
  (window as unknown as { warmStart?: WarmStartMarks }).warmStart = marks;
  interface StoreView {
    hasLivePage?: unknown;
    copySavedAt?: unknown;
  }
  interface Root {
    __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, StoreView | undefined> } } } } };
  }
  const read: { store?: () => StoreView | undefined } = {};
  read.store = () => (document.querySelector('#app') as (Element & Root) | null)?.__vue_app__?.config.globalProperties.$pinia?.state.value.activities;

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & { value?: number; hadRecentInput?: boolean };
      if (shift.hadRecentInput !== true && typeof shift.value === 'number') marks.shifts.push({ at: shift.startTime, value: shift.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  const observer = new MutationObserver(() => {
    if (marks.tileFromCopy === undefined && document.querySelector('.feed-list .activity-item')) {
      const store = read.store?.();
      marks.tileFromCopy = store?.hasLivePage === false && typeof store.copySavedAt === 'number';
    }
    if (marks.noteInDomAt === undefined && document.querySelector('.stale-copy-note')) {
      marks.noteInDomAt = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.notePaintedAt = performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  let shownTiles: Element[] = [];
  let lastFrameAt = 0;
  const loop: { step?: FrameRequestCallback } = {};
  loop.step = () => {
    const frameAt = performance.now();
    if (marks.replacedFrameAt !== undefined) {
      marks.replacedAt = frameAt;
      marks.tilesShown = shownTiles.length;
      marks.tilesKept = shownTiles.filter((tile) => tile.isConnected).length;
      // After the swap the copy's note can no longer show.
      observer.disconnect();
      return;
    }
    const tiles = [...document.querySelectorAll('.feed-list .activity-item')];
    if (marks.flippedFrameAt === undefined && read.store?.()?.hasLivePage === true) {
      marks.flippedFrameAt = frameAt;
      marks.frameBeforeFlipAt = lastFrameAt;
    }
    if (marks.flippedFrameAt === undefined) {
      if (tiles.length > 0) shownTiles = tiles;
      else if (shownTiles.length > 0) marks.framesWithoutTiles += 1;
    } else if (tiles.length > 0) marks.replacedFrameAt = frameAt;
    else marks.framesWithoutTiles += 1;
    lastFrameAt = frameAt;
    // An offline start never gets the hub's page; a minute is far past any run.
    if (frameAt < 60_000 && loop.step) requestAnimationFrame(loop.step);
  };
  requestAnimationFrame(loop.step);
}

/**
 * Notes each fetch that rejects (no answer: a dropped connection), with its address and the
 * moment, on the page's clock. Failed requests leave no resource timing entry, so the page's own
 * fetch is wrapped; the note is taken before any handler of the app sees the failure.
 */
export function failureClock(): void {
  const failures: BackendFailure[] = [];
  (window as unknown as { backendFailures?: BackendFailure[] }).backendFailures = failures;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const answer = original(input, init);
    const url = input instanceof Request ? input.url : input.toString();
    void answer.catch(() => failures.push({ url, at: performance.now() }));
    return answer;
  };
}
