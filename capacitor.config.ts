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
    SplashScreen: {
      // The splash covers the start until start-up has painted the first screen and hides it
      // (src/app/startup.ts); the platform service hides it by itself after a few seconds should
      // start-up never come to it (src/platform/splashScreen/capacitor.ts).
      launchAutoHide: false,
      launchFadeOutDuration: 200,
    },
    SystemBars: {
      // Android 15 and newer draw the web view under the status and navigation bars. "css" hands
      // the web view the bars' insets (env(safe-area-inset-*), on web views from 140 on) and sets
      // --safe-area-inset-* on the root as well, which Ionic's --ion-safe-area-* read first; on
      // older web views it lays the web view out between the bars and sets them to 0. The page
      // asks for "viewport-fit=cover" (index.html); saying so here spares a first layout without.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
