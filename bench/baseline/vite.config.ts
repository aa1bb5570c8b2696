import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// The app's build settings (target, tree shaking of Ionic's component modules), so that the
// comparison is between the apps and not between two ways of bundling them.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
      },
    },
  },
});
