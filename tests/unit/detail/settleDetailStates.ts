import { loadActivityFailed, loadNotFound, loadPreviewFailed } from '@/detail/detailStates';

/**
 * Waits for the code of the detail's rare states, which a mounted or prefetched detail loads by
 * itself, so that no such load is still running when the test file's environment is torn down.
 */
export async function settleDetailStates(): Promise<void> {
  await Promise.all([loadNotFound(), loadPreviewFailed(), loadActivityFailed()]);
}
