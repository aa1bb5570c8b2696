import type { Router } from 'vue-router';
import { platform } from '@/platform';
import type { ListenerHandle } from '@/platform';
import { createEndpointAnnouncer } from './endpointAnnouncement';
import { useListenersStore, pushListenerMembers } from './listenersStore';
import type { ListenersStore, PushListenerMember } from './listenersStore';
import { createNotificationTapHandler } from './notificationTap';
import { reportRegistrationOutcome } from './registrationOutcome';

/**
 * Installs the four push listeners in the order of the `listeners` store, each at most once for
 * the run, and keeps their handles there. Safe to call again, also while a call is still running.
 * A tapped notification navigates on `router`, the app's one router (start-up passes it).
 * An installation that fails is not stored, so a later call tries it again.
 */
export async function registerPushListeners(router: Router): Promise<void> {
  const store = useListenersStore();
  const push = platform().push;
  const installers: Record<PushListenerMember, () => Promise<ListenerHandle>> = {
    pushNotificationRegistration: () => {
      const announceEndpoint = createEndpointAnnouncer(store);
      return push.onRegistration((token) => announceEndpoint(token));
    },
    pushNotificationRegistrationError: () =>
      push.onRegistrationError((error) => {
        console.log('Registration error: ', error);
        reportRegistrationOutcome(store, false);
      }),
    pushNotificationReceived: () => push.onNotificationReceived((notification) => console.log('Push notification received: ', notification)),
    pushNotificationActionPerformed: () => {
      const handleTap = createNotificationTapHandler(router);
      return push.onNotificationTapped((action) => void handleTap(action));
    },
  };
  for (const member of pushListenerMembers) await installOnce(store, member, installers[member]);
}

async function installOnce(store: ListenersStore, member: PushListenerMember, install: () => Promise<ListenerHandle>): Promise<void> {
  if (store[member] !== undefined) return;
  const running = store.installations.get(member);
  if (running) return running;
  const installation = (async () => {
    store[member] = await install();
  })().finally(() => store.installations.delete(member));
  store.installations.set(member, installation);
  return installation;
}
