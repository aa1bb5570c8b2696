import type { RouteRecordRaw } from 'vue-router';
import { detailScreenIcons } from '@/detail/detailScreenIcons';
import LoginView from '@/login/LoginView.vue';

export type StartRouteName = 'onboarding' | 'feed';

/** The detail screen's code, for its route and for loading it ahead of the first visit. */
export const loadDetailScreen = () => import('@/detail/DetailPreview.vue');

/**
 * The detail screen's code, the drawings of its header, its bold face and its rare states, ahead
 * of the first visit.
 * The feed sets no text in bold, but every detail has a bold heading (its h1, hidden or shown).
 */
export const loadDetailScreenAhead = (): Promise<unknown> =>
  Promise.all([
    loadDetailScreen(),
    import('@/ui/icons').then(({ iconRegistry }) => Promise.all(detailScreenIcons.map((name) => iconRegistry.load(name)))),
    import('@/ui/typeface').then(({ loadTypefaceWeights }) => loadTypefaceWeights([700])),
    import('@/detail/detailStates').then(({ loadDetailStates }) => loadDetailStates()),
  ]);

/**
 * The route table; the two routes without a name lead to the start route. The login screen is bundled with the start-up code, since it is what a
 * signed-out user sees first; every other screen is its own chunk, loaded on first visit.
 */
export function appRoutes(startRouteName: StartRouteName): RouteRecordRaw[] {
  return [
    { path: '/', redirect: { name: startRouteName } },
    { path: '/login', name: 'login', component: LoginView },
    { path: '/onboarding', name: 'onboarding', component: () => import('@/onboarding/OnboardingView.vue') },
    { path: '/feed', name: 'feed', component: () => import('@/feed/FeedView.vue') },
    { path: '/detail/:activityGuid', name: 'detail', component: loadDetailScreen },
    { path: '/settings', name: 'settings', component: () => import('@/settings/SettingsView.vue') },
    // An address of no screen (an old link, a typo) leads where the app starts rather than to an empty page.
    { path: '/:unknownPath(.*)*', redirect: { name: startRouteName } },
  ];
}

/** "onboarding" until the user has seen the slides once; any stored value counts, even "". */
export function startRouteFor(hasSeenOnboarding: string | null): StartRouteName {
  return hasSeenOnboarding === null ? 'onboarding' : 'feed';
}
