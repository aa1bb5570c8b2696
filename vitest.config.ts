import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { iconDrawingsPlugin } from './build/iconDrawings';
import { vuePluginOptions } from './vite.config';

export default defineConfig({
  plugins: [iconDrawingsPlugin(), vue(vuePluginOptions)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/integration/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // A time limit here only catches a test that hangs; it is no measure of speed. The property
    // tests (fast-check) take seconds on a machine that is busy with the other checks as well.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The UI kit's style sheets and the theme are applied, so that its tests read the look the
    // browser computes (sizes, colours) rather than the names of the classes that give it.
    css: { include: [/\/src\/(ui|styles)\//] },
    server: { deps: { inline: ['@ionic/vue', '@ionic/core'] } },
  },
});
