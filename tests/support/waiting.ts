import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';

/**
 * Waits until `assertion` passes (retried as `vi.waitFor` does), then lets the promise chains that
 * are under way end, rendering included, so that the lines after it see the state that follows
 * the awaited signal, not a moment in between.
 */
export async function eventually(assertion: () => void): Promise<void> {
  await vi.waitFor(assertion);
  await flushPromises();
}
