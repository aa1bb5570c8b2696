import { hubApi, type PreviewOutcome } from './hubApi';
import { previewPath } from './previewPath';

export type PreviewAnswer = Promise<PreviewOutcome>;

/** A preview handed to a screen: its answer, and that answer itself when it had already arrived. */
export interface TakenPreview {
  answer: PreviewAnswer;
  /**
   * Set when the answer asked for ahead had arrived before the take, so that a screen built now
   * shows it in its first frame rather than in a render of its own one task later.
   */
  arrived?: PreviewOutcome;
}

/**
 * Detail previews asked for at the tap that opens their detail, so that the answer travels while
 * the screen is built rather than after it. Each answer is handed once, to the first screen that
 * asks for the same path within `keptMs` of the tap; a later screen asks the hub again.
 */
export interface DetailPreviewsAhead {
  /** Asks for the preview at `path` now, unless it was asked for ahead and is not taken yet. */
  request(path: string): void;
  /** The answer asked for ahead at `path`, once; otherwise a request of its own. */
  take(path: string): TakenPreview;
  /** Drops every answer asked for ahead, so that none reaches the next account's screens. */
  forget(): void;
}

interface AheadEntry extends TakenPreview {
  askedAt: number;
}

export function createDetailPreviewsAhead(fetchPreview: (path: string) => PreviewAnswer, options: { keptMs?: number; now?: () => number } = {}): DetailPreviewsAhead {
  const keptMs = options.keptMs ?? 10_000;
  const now = options.now ?? Date.now;
  const ahead = new Map<string, AheadEntry>();

  function dropStale(): void {
    for (const [path, entry] of ahead) if (now() - entry.askedAt > keptMs) ahead.delete(path);
  }

  return {
    request(path) {
      dropStale();
      if (ahead.has(path)) return;
      const entry: AheadEntry = { answer: fetchPreview(path), askedAt: now() };
      ahead.set(path, entry);
      entry.answer.then(
        (outcome) => (entry.arrived = outcome),
        // A rejection stays a promise only: the screen that takes it handles it.
        () => undefined,
      );
    },
    take(path) {
      dropStale();
      const entry = ahead.get(path);
      ahead.delete(path);
      return entry === undefined ? { answer: fetchPreview(path) } : { answer: entry.answer, arrived: entry.arrived };
    },
    forget() {
      ahead.clear();
    },
  };
}

let shared: DetailPreviewsAhead | undefined;

/** The app's one set of previews asked for ahead, over the hub. */
export function detailPreviewsAhead(): DetailPreviewsAhead {
  shared ??= createDetailPreviewsAhead((path) => hubApi().fetchDetailPreviewOutcome(path));
  return shared;
}

/** Asks ahead for the preview of the activity whose preview address is `previewUri`, if it has one. */
export function requestDetailPreviewAhead(previewUri: string | undefined): void {
  const path = previewPath(previewUri);
  if (path !== undefined) detailPreviewsAhead().request(path);
}
