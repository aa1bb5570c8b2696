import { defineStore } from 'pinia';
import { ref } from 'vue';

/**
 * Whether push notifications are switched on, and whether the user has dismissed the feed's hint
 * to switch them on. One store for the whole run, both false at start and not persisted by
 * themselves: the feed screen sets both from the preferences when it is mounted, and the settings
 * screen writes `notificationsEnabled` when the user switches notifications on or off.
 */
export const useNotificationFlagsStore = defineStore('notificationFlags', () => {
  const notificationsEnabled = ref(false);
  const notificationHintHidden = ref(false);
  return { notificationsEnabled, notificationHintHidden };
});

export type NotificationFlagsStore = ReturnType<typeof useNotificationFlagsStore>;
