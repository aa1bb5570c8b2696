import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import vue, { type Options as VuePluginOptions } from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { headLinksPlugin } from './build/headLinks.ts';
import { iconDrawingsPlugin } from './build/iconDrawings.ts';
import { platformTargetOf, platformTargetPlugin } from './build/platformTarget.ts';
import { preloadFeedScreenPlugin } from './build/preloadFeedScreen.ts';
import { routerOutletGesturePlugin } from './build/routerOutletGesture.ts';
import { sourceMapsApartPlugin } from './build/sourceMapsApart.ts';
import { startSplashPlugin } from './build/startSplash.ts';

// Ionic's component modules carry no pure annotations, so without this every Ionic component
// would be bundled whether a screen uses it or not.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// Ionic elements that the UI kit defines itself (UiHeaderBar, UiRefresher, UiInfiniteScroll) and
// renders as plain custom elements. Every other `ion-*` tag stays a Vue component, such as Ionic
// Vue's page, content and router outlet.
const uiKitIonicElements = new Set([
  'ion-header',
  'ion-toolbar',
  'ion-buttons',
  'ion-title',
  'ion-refresher',
  'ion-refresher-content',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
]);

/** The Vue plugin's options, shared with the unit tests' configuration. */
export const vuePluginOptions: VuePluginOptions = {
  template: { compilerOptions: { isCustomElement: (tag) => uiKitIonicElements.has(tag) } },
};

// The faces that both first screens (login, feed) set text in: fetched with the page rather than
// when the first text in them is laid out, so that no text reflows (and moves what is below it)
// when they arrive. Their texts need only the core faces (see src/styles/fonts.css).
const firstScreenFaces = /(^|\/)inter-core-(500|600)-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFaces(): Plugin {
  return headLinksPlugin('orvan:preload-first-screen-faces', (bundle, { base }) =>
    Object.keys(bundle)
      .filter((file) => firstScreenFaces.test(file))
      .sort()
      .map((file) => ({ rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: true })),
  );
}

// The UI kit gallery is a page of development and test builds only, never of a release build.
const includeGallery = process.env.ORVAN_GALLERY === '1';
const pages = {
  index: fileURLToPath(new URL('./index.html', import.meta.url)),
  ...(includeGallery ? { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) } : {}),
};

export default defineConfig(({ mode }) => ({
  plugins: [
    platformTargetPlugin(platformTargetOf(process.env)),
    iconDrawingsPlugin(),
    vue(vuePluginOptions),
    preloadFirstScreenFaces(),
    // The feed screen (with the drawings of its first paint) and the device copy it starts from.
    preloadFeedScreenPlugin(/[\\/]src[\\/](feed[\\/]FeedView\.vue|activities[\\/]feedCopySaving\.ts)$/),
    routerOutletGesturePlugin(),
    startSplashPlugin(new URL('./src/assets/wordmark.svg', import.meta.url)),
    contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    sourceMapsApartPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // The maps are kept for reading stack traces, but the bundle does not point at them: a
    // reference comment in every chunk is bytes on every first screen. They hold the sources, so
    // they leave the output for its sibling folder (build/sourceMapsApart.ts) and are neither
    // served nor copied into the phone apps.
    sourcemap: 'hidden',
    // The web views the app runs in follow `<link rel="modulepreload">` themselves (Safari since
    // 17); on older ones the entry's own few imports load as the entry is read, and the preloads
    // of a screen's chunks fall back to `rel="preload"` in Vite's loader. The polyfill would be
    // part of every first screen's code.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: pages,
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
}));
