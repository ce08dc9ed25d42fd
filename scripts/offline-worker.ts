import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ALARM_PAGE_PATH } from '../src/alarm-page/alarm-page-api.ts';

/**
 * The installable app and its service worker (Workbox, generated at build time).
 *
 * - Hashed assets, the alarm page and the pictures of the first screens are precached, so a second visit
 *   opens with no network and a warm reload asks the server for nothing but the page itself.
 * - The page (`/`) is asked of the network first (a 304 when unchanged) and falls back to the cached copy
 *   after a short wait or when offline. A new build therefore runs whole on the next start: its page names
 *   its own chunks, which come from the network until its worker has them. The worker never takes over a
 *   running page (no skipWaiting), so an open page never loads chunks of another build.
 * - Nothing under `/api/` is routed: those answers reach the page through the browser's own cache, which
 *   keeps them only as long as their Cache-Control allows.
 */
export const offlineWorker: Partial<VitePWAOptions> = {
  // The page registers the worker itself, after its first screen (no inline script: the content policy).
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeAssets: [],
  // The icons are in the precache list below already.
  includeManifestIcons: false,
  manifest: {
    name: 'ORVEL',
    short_name: 'ORVEL',
    description: 'Price alarms for USDT perpetual swaps and a Robinhood Chain wallet',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#f6f3ff',
    theme_color: '#f6f3ff',
    icons: [
      { src: '/brand/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/brand/app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ],
  },
  workbox: {
    globPatterns: [
      'assets/**/*.{js,css,json}',
      'index.html',
      ALARM_PAGE_PATH.slice(1),
      'art/Initialization - Existing Users&New User Background.png',
      'art/Alarm Triggered - Ringing Companion.png',
      'brand/*.{png,svg}',
    ],
    // The keystore worker and the larger chunks (the EVM library) belong to the app as much as the rest.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Pictures are asked for by their encoded names (as the app's picture URLs write them, "&" as %26):
    // the precache must list them the same way to answer them.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) =>
          entry.url.startsWith('art/') ? { ...entry, url: 'art/' + encodeURIComponent(entry.url.slice(4)) } : entry,
        ),
      }),
    ],
    // `/` is not served from the precache: it goes to the network first (below).
    directoryIndex: null,
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'orvel-page',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        // Pictures not precached: shown from the cache, refreshed in the background.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/art/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'orvel-art', expiration: { maxEntries: 60 } },
      },
    ],
  },
};
