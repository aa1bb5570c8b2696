import boundaries from 'eslint-plugin-boundaries';

/**
 * The direction of dependencies between the folders of src/: each layer may import the layers
 * listed for it and nothing above. Because the allowed graph has no cycle, no import can close a
 * cycle between folders either.
 *
 *   base (config, log, untrusted, assets, styles) → platform → UI kit → identity → backend
 *   → navigation, activities, analytics → activity parts, push, service apps
 *   → screens (login, feed, detail, settings, onboarding) → app
 *
 * Each layer is one folder; the last entry catches the files at the top of src/ and its assets
 * and styles.
 */
const folder = (type, pattern) => ({ type, pattern, partialMatch: false });
const elements = [
  folder('platform', 'src/platform'),
  folder('ui', 'src/ui'),
  folder('identity', 'src/identity'),
  folder('backend', 'src/backend'),
  folder('navigation', 'src/navigation'),
  folder('activities', 'src/activities'),
  folder('analytics', 'src/analytics'),
  folder('activity-parts', 'src/activityParts'),
  folder('push', 'src/push'),
  folder('service-apps', 'src/serviceApps'),
  folder('login', 'src/login'),
  folder('feed', 'src/feed'),
  folder('detail', 'src/detail'),
  folder('settings', 'src/settings'),
  folder('onboarding', 'src/onboarding'),
  folder('app', 'src/app'),
  folder('base', 'src'),
];

/** What every screen may build on. */
const services = ['base', 'platform', 'ui', 'identity', 'backend', 'navigation', 'activities', 'analytics', 'activity-parts', 'push', 'service-apps'];
const screens = ['login', 'feed', 'detail', 'settings', 'onboarding'];

const below = {
  base: [],
  platform: ['base'],
  // The UI kit's switch asks the platform for a random identifier.
  ui: ['base', 'platform'],
  identity: ['base', 'platform'],
  backend: ['base', 'platform', 'identity'],
  // The login guard, the page transitions and the screens' addresses, which screens and push use.
  navigation: ['base', 'platform', 'identity'],
  activities: ['base', 'platform', 'identity', 'backend'],
  analytics: ['base', 'platform', 'identity', 'backend'],
  // The pieces that both the feed's tiles and the detail screen show of an activity.
  'activity-parts': ['base', 'platform', 'ui', 'identity', 'backend', 'activities'],
  push: ['base', 'platform', 'identity', 'backend', 'navigation', 'activities', 'analytics'],
  // The service app rows, which the settings screen and the feed's empty state show.
  'service-apps': ['base', 'platform', 'ui', 'identity', 'backend', 'analytics'],
  ...Object.fromEntries(screens.map((screen) => [screen, services])),
  app: [...services, ...screens],
};

export const dependencyDirection = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/include': ['src/**/*'],
      'import/resolver': { typescript: { project: 'tsconfig.app.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(below).map(([type, allowed]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: [type, ...allowed] } } },
            })),
          ],
        },
      ],
    },
  },
  {
    // The native plugins sit behind src/platform/, which has a browser implementation of each.
    files: ['src/**/*.ts', 'src/**/*.vue', 'gallery/**/*.ts', 'gallery/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*', '@aparajita/capacitor-*', 'capacitor-*'],
              message: 'Capacitor plugins are used through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
];
