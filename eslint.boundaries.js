import boundaries from 'eslint-plugin-boundaries';

/**
 * The direction of dependencies between the folders of src/: each layer may import the layers
 * listed for it and nothing above. Because the allowed graph has no cycle, no import can close a
 * cycle between folders either.
 *
 *   base (config, log, untrusted, assets, styles) → platform → UI kit
 *   → identity → backend → feed model, push, analytics → screens → app
 *
 * The feed folder holds two layers: its model (activity record, store, loader, resume reload),
 * which push builds on, and its screen (views, composables, tiles), which builds on push.
 * The shell's login guard and page transitions sit below the screens, which call them.
 * The service app rows of the settings folder are a layer of their own, since the feed's empty
 * state shows them too; the detail screen reuses the feed tile's pieces.
 */
// Each layer is a folder; the first descriptor that matches a file decides. The last one catches
// the files at the top of src/ (config, log, untrusted) and its assets and styles.
const folder = (type, pattern) => ({ type, pattern, partialMatch: false });
const elements = [
  folder('platform', 'src/platform'),
  folder('ui', 'src/ui'),
  folder('identity', 'src/identity'),
  folder('backend', 'src/backend'),
  folder('feed-model', 'src/feed/model'),
  folder('push', 'src/push'),
  folder('analytics', 'src/analytics'),
  folder('service-apps', 'src/settings/serviceApps'),
  folder('feed-screen', 'src/feed'),
  folder('detail', 'src/detail'),
  folder('settings', 'src/settings'),
  folder('onboarding', 'src/onboarding'),
  folder('navigation', 'src/app/navigation'),
  folder('app', 'src/app'),
  folder('base', 'src'),
];

/** What every screen may build on. */
const services = ['base', 'ui', 'platform', 'identity', 'backend', 'feed-model', 'push', 'analytics', 'navigation'];

const below = {
  base: [],
  platform: ['base'],
  // The UI kit's switch asks the platform for a random identifier.
  ui: ['base', 'platform'],
  // The login screen lives with the sign-in it starts.
  identity: ['base', 'platform', 'ui'],
  backend: ['base', 'platform', 'identity'],
  'feed-model': ['base', 'platform', 'identity', 'backend'],
  analytics: ['base', 'platform', 'identity', 'backend'],
  // The login guard and the page transitions: the shell's pieces that the screens call.
  navigation: ['base', 'identity'],
  push: ['base', 'platform', 'identity', 'backend', 'feed-model', 'analytics'],
  'service-apps': ['base', 'ui', 'platform', 'identity', 'backend', 'analytics'],
  'feed-screen': [...services, 'service-apps'],
  // The detail screen shows an activity with the feed tile's pieces (header, date badge, headline).
  detail: [...services, 'feed-screen'],
  settings: [...services, 'service-apps'],
  onboarding: services,
  app: [...services, 'service-apps', 'feed-screen', 'detail', 'settings', 'onboarding'],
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
];
