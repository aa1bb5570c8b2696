import { defineStore } from 'pinia';
import { logFailure } from '@/log';

/**
 * How a load ended:
 * - "applied": its page is in the store and `page` names the page after it;
 * - "failed": the hub gave no answer or one with a status outside 2xx; list and page are as
 *   they were (after a reload from the top, `page` continues the list still shown);
 * - "superseded": a reload from the top was asked for after it, so it was dropped or its answer
 *   discarded; it answers once the loads queued behind it have run, so the caller finds their result.
 */
export type LoadOutcome = 'applied' | 'failed' | 'superseded';

/**
 * The order of the activity loads of one app. Loads run one after another, so each reads `page`
 * when it starts and every page is applied once and in order. The steps that follow an applied
 * page (read marking, badge, delivered notifications) run off that queue, one run at a time:
 * a hub that holds back its answer to them never holds back a load.
 *
 * The two chains are no state that anything shows; they live in the store so that each app (each
 * pinia, in the tests each test) has its own.
 */
export const useActivityLoadQueue = defineStore('activityLoadQueue', () => {
  let loadsTail: Promise<unknown> = Promise.resolve();
  let followUpsTail: Promise<unknown> = Promise.resolve();
  let followUpWaiting = false;

  /** Runs `load` after every load asked for before it. A load that throws counts as failed. */
  function enqueue(load: () => Promise<LoadOutcome>): Promise<LoadOutcome> {
    const queued = loadsTail.then(load).catch((failure: unknown): LoadOutcome => {
      logFailure(failure);
      return 'failed';
    });
    loadsTail = queued;
    return queued;
  }

  /** Resolves once every load asked for so far, and every one asked meanwhile, has run. */
  async function loadsSettled(): Promise<void> {
    let tail: Promise<unknown>;
    do {
      tail = loadsTail;
      await tail;
    } while (tail !== loadsTail);
  }

  /**
   * Runs `steps` after the steps of earlier pages. While a run is under way, the pages applied
   * meanwhile share one run after it (with the `steps` of the first of them), so a hub that holds
   * back its answer gathers one waiting run, not one per page. Failures are logged.
   */
  function afterPageApplied(steps: () => Promise<void>): void {
    if (followUpWaiting) return;
    followUpWaiting = true;
    followUpsTail = followUpsTail
      .then(() => {
        followUpWaiting = false;
        return steps();
      })
      .catch(logFailure);
  }

  /** Resolves once the loads and the steps after their pages have all run, those asked meanwhile included. */
  async function settled(): Promise<void> {
    let loads: Promise<unknown>;
    let followUps: Promise<unknown>;
    do {
      loads = loadsTail;
      followUps = followUpsTail;
      await Promise.all([loads, followUps]);
    } while (loads !== loadsTail || followUps !== followUpsTail);
  }

  return { enqueue, loadsSettled, afterPageApplied, settled };
});

export type ActivityLoadQueue = ReturnType<typeof useActivityLoadQueue>;
