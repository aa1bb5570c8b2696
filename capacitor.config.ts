import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.orvan.idapp',
  appName: 'orvan ID App',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // Nothing in the foreground: iOS shows no banner, plays no sound and leaves the badge alone;
      // Android shows a notification in the foreground only for "alert", "banner" or "list". The
      // app still receives the message ("pushNotificationReceived") on both.
      presentationOptions: [],
    },
    CapacitorHttp: {
      enabled: false,
    },
  },
};

export default config;
