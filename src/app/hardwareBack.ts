import { useBackButton, useIonRouter, type UseIonRouterResult } from '@ionic/vue';
import { onUnmounted } from 'vue';
import type { RouteRecordNameGeneric, Router } from 'vue-router';
import { logFailure } from '@/log';
import { platform } from '@/platform';

/** What Android's back button does on a screen; "toolkit" leaves the press to Ionic's router. */
export type HardwareBackAction = 'backToFeed' | 'minimize' | 'toolkit';

/**
 * The screens opened from the feed go back to it, as their back arrows do. The feed, the login
 * and the onboarding are where the app begins: what lies behind them in the history (a sign-in
 * already done, a detail already left) is nothing to go back to, so the app goes to the
 * background, as the system's home button would.
 */
const actionOnScreen: Readonly<Record<string, HardwareBackAction>> = {
  detail: 'backToFeed',
  settings: 'backToFeed',
  feed: 'minimize',
  login: 'minimize',
  onboarding: 'minimize',
};

export function hardwareBackAction(routeName: RouteRecordNameGeneric | null | undefined): HardwareBackAction {
  return (typeof routeName === 'string' ? actionOnScreen[routeName] : undefined) ?? 'toolkit';
}

/**
 * Above Ionic's router (0), which would step back through the history; below its menus (99) and
 * overlays (100), so that a press first closes an open dialog.
 */
const screenPriority = 10;

/**
 * Takes Android's back button over for as long as the component being set up lives: the root,
 * for the whole run, where the toolkit's router can be had.
 */
export function installHardwareBack(router: Router): void {
  const ionRouter = useIonRouter();
  const takenOver = platform()
    .backButton.handleInApp()
    .catch((failure: unknown) => {
      logFailure(failure);
      return undefined;
    });
  const { unregister } = useBackButton(screenPriority, (handOn) => {
    const action = hardwareBackAction(router.currentRoute.value.name);
    if (action === 'backToFeed') goBackToFeed(router, ionRouter);
    else if (action === 'minimize') platform().backButton.minimizeApp().catch(logFailure);
    else handOn();
  });
  onUnmounted(() => {
    unregister();
    void takenOver.then((handle) => handle?.remove()).catch(logFailure);
  });
}

/**
 * The page transitions' code is not part of the start-up code; by the time a screen that goes
 * back to the feed is shown, it has arrived with that screen.
 */
function goBackToFeed(router: Router, ionRouter: UseIonRouterResult): void {
  import('@/navigation/useBackToFeed').then(({ backToFeed }) => backToFeed(router, ionRouter), logFailure);
}
