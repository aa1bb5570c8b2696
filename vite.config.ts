import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';

// Ionic's component modules carry no pure annotations, so without this every Ionic component
// would be bundled whether a screen uses it or not.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The UI kit gallery is a page of development and test builds only, never of a release build.
const includeGallery = process.env.ORVAN_GALLERY === '1';
const pages = {
  index: fileURLToPath(new URL('./index.html', import.meta.url)),
  ...(includeGallery ? { gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)) } : {}),
};

export default defineConfig(({ mode }) => ({
  plugins: [vue(), contentSecurityPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: pages,
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
}));
