import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount, onMounted, watch } from 'vue';
import { platform, type ListenerHandle } from '@/platform';
import { logFailure } from '@/log';

/** The waits between attempts, in ms; the last one repeats. */
export const retryDelaysMs: readonly number[] = [2_000, 4_000, 8_000, 16_000, 30_000, 60_000];

/**
 * Tries `retry` again by itself while `needsRetry()` holds and the screen is the one shown: after
 * waits that grow (`retryDelaysMs`), and at once when the device gets its connection back. An
 * answer ends the waits; the next failure starts them from the shortest again. A return of the
 * app to the foreground reloads the feed anyway (see resumeReloadStore.ts).
 */
export function useAutomaticRetry(needsRetry: () => boolean, retry: () => Promise<void>): void {
  let shown = true;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let connection: Promise<ListenerHandle> | undefined;

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    stop();
    if (!shown || !needsRetry()) return;
    const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)] ?? 60_000;
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      void retryNow();
    }, delay);
  }

  async function retryNow(): Promise<void> {
    try {
      await retry();
    } catch (failure) {
      logFailure(failure);
    }
    schedule();
  }

  watch(needsRetry, (needed) => {
    if (needed) {
      if (timer === undefined) schedule();
    } else {
      attempt = 0;
      stop();
    }
  });

  onMounted(() => {
    if (needsRetry() && timer === undefined) schedule();
    connection = platform().network.onConnected(() => {
      if (!shown || !needsRetry()) return;
      attempt = 0;
      stop();
      void retryNow();
    });
    connection.catch(logFailure);
  });
  onIonViewDidEnter(() => {
    shown = true;
    if (timer === undefined) schedule();
  });
  onIonViewWillLeave(() => {
    shown = false;
    stop();
  });
  onBeforeUnmount(() => {
    shown = false;
    stop();
    void connection?.then((handle) => handle.remove()).catch(logFailure);
  });
}
