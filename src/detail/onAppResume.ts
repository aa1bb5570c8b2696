import { onScopeDispose } from 'vue';
import { logFailure } from '@/log';
import { platform } from '@/platform';

/**
 * Calls `listener` each time the app comes back to the foreground, for as long as the calling
 * component (or effect scope) lives. Each opening of a detail subscribes anew, so a closed one
 * must let go, also when it goes before the subscription has been made; a subscription that
 * fails is only logged (the screen's own buttons still ask again).
 */
export function onAppResume(listener: () => void): void {
  let gone = false;
  const subscription = platform()
    .appInfo.onResume(() => {
      if (!gone) listener();
    })
    .catch((failure: unknown) => {
      logFailure(failure);
      return undefined;
    });
  onScopeDispose(() => {
    gone = true;
    void subscription.then((handle) => handle?.remove()).catch(logFailure);
  });
}
