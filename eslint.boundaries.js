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
// Element descriptors match whole paths ("full"), since several layers are single files.
// The plugin reports this option as deprecated in favour of folder-only elements; it still works
// in this version, and the layout would otherwise need folders that say less than the files.
const elements = [
  { type: 'base', pattern: ['src/config.ts', 'src/log.ts', 'src/untrusted.ts', 'src/vite-env.d.ts', 'src/assets/**', 'src/styles/**'], mode: 'full' },
  { type: 'platform', pattern: 'src/platform/**', mode: 'full' },
  { type: 'ui', pattern: 'src/ui/**', mode: 'full' },
  { type: 'identity', pattern: 'src/identity/**', mode: 'full' },
  { type: 'backend', pattern: 'src/backend/**', mode: 'full' },
  {
    type: 'feed-model',
    pattern: ['src/feed/activity.ts', 'src/feed/activitiesStore.ts', 'src/feed/activityLoader.ts', 'src/feed/activityLoads.ts', 'src/feed/resumeReload.ts', 'src/feed/notificationFlags.ts'],
    mode: 'full',
  },
  { type: 'push', pattern: 'src/push/**', mode: 'full' },
  { type: 'analytics', pattern: 'src/analytics/**', mode: 'full' },
  { type: 'service-apps', pattern: ['src/settings/serviceApps.ts', 'src/settings/AppSettingsItem.vue'], mode: 'full' },
  { type: 'feed-screen', pattern: 'src/feed/**', mode: 'full' },
  { type: 'detail', pattern: 'src/detail/**', mode: 'full' },
  { type: 'settings', pattern: 'src/settings/**', mode: 'full' },
  { type: 'onboarding', pattern: 'src/onboarding/**', mode: 'full' },
  { type: 'navigation', pattern: ['src/app/requireLogin.ts', 'src/app/transitions.ts'], mode: 'full' },
  { type: 'app', pattern: ['src/app/**', 'src/main.ts'], mode: 'full' },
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
