import type { Router } from 'vue-router';
import { platform } from '@/platform';
import type { ListenerHandle } from '@/platform';
import { appRouter } from '@/app/router';
import { createEndpointAnnouncer } from './endpointAnnouncement';
import { useListenersStore, pushListenerMembers } from './listenersStore';
import type { ListenersStore, PushListenerMember } from './listenersStore';
import { createNotificationTapHandler } from './notificationTap';

/**
 * Installations still running, per store: a second call that arrives while the first waits for
 * the platform must wait for that installation instead of starting another one.
 */
const installationsInProgress = new WeakMap<ListenersStore, Map<PushListenerMember, Promise<void>>>();

/**
 * Installs the four push listeners in the order of the `listeners` store, each at most once for
 * the run, and keeps their handles there. Safe to call again, also while a call is still running.
 * A tapped notification navigates on `router`, the app's one router unless a test gives its own.
 * An installation that fails is not stored, so a later call tries it again.
 */
export async function registerPushListeners(router: Router = appRouter()): Promise<void> {
  const store = useListenersStore();
  const push = platform().push;
  const installers: Record<PushListenerMember, () => Promise<ListenerHandle>> = {
    pushNotificationRegistration: () => {
      const announceEndpoint = createEndpointAnnouncer();
      return push.onRegistration((token) => void announceEndpoint(token));
    },
    pushNotificationRegistrationError: () => push.onRegistrationError((error) => console.log('Registration error: ', error)),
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
  let inProgress = installationsInProgress.get(store);
  if (!inProgress) {
    inProgress = new Map();
    installationsInProgress.set(store, inProgress);
  }
  const running = inProgress.get(member);
  if (running) return running;
  const pending = inProgress;
  const installation = (async () => {
    store[member] = await install();
  })().finally(() => pending.delete(member));
  pending.set(member, installation);
  return installation;
}
