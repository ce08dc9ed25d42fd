import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHints } from './scripts/compile-hints.ts';
import { firstScreenPreload } from './scripts/first-screen-preload.ts';
import { precompressDir } from './server/precompress.ts';
import { readSettings } from './src/lib/settings.ts';
import { translationColumns } from './src/i18n/translation-columns-plugin.ts';
import { nativeLocalesFile } from './src/alarm-page/native-locales-file.ts';
import { offlineWorker } from './scripts/offline-worker.ts';

const root = import.meta.dirname;
const outDir = resolve(root, process.env.ORVEL_OUT_DIR || 'dist');

export default defineConfig({
  plugins: [
    translationColumns([resolve(root, 'src/main.tsx'), resolve(root, 'src/app/AppRoot.tsx')]),
    nativeLocalesFile(root),
    firstScreenPreload(['src/app/AppRoot.tsx']),
    compileHints('main'),
    // The manifest and the service worker; it makes nothing when Vite serves the sources (tests).
    VitePWA(offlineWorker),
    // Brotli and gzip copies beside every text file of the build, for the server to pick from.
    { name: 'orvel-precompress', apply: 'build', closeBundle: () => precompressDir(outDir) },
  ],
  define: { __ORVEL_SETTINGS__: JSON.stringify(readSettings(process.env)) },
  resolve: { alias: { '@orvel/i18n': resolve(root, 'src/i18n') } },
  oxc: { jsx: { runtime: 'automatic', importSource: '@orvel/i18n' } },
  build: {
    outDir,
    emptyOutDir: true,
    // The alarm page must load nothing of the app's; the polyfill would be a chunk shared by both pages.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { main: resolve(root, 'index.html'), alarm: resolve(root, 'src/alarm-page/alarm.html') },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'sandbox/**/*.test.ts',
            'test-support/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          setupFiles: ['test-support/setup-unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          setupFiles: ['e2e/setup-each-file.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // The files share one market simulator and chain set: running them side by side lets one
          // file's pinned prices leak into another's.
          fileParallelism: false,
        },
      },
    ],
  },
});
