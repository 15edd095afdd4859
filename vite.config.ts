import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { NOT_APP_PAGE } from './common/appPages';
import pkg from './package.json' with { type: 'json' };
import { firstLaunchPreload } from './scripts/firstLaunchPreload';
import { FIRST_ENTER_KEY } from './src/page/homepage/firstEnter';
import { preferenceStorageKey } from './src/platform/preferences';

export default defineConfig(({ mode }) => {
  // The same .env files as the app's own settings, wherever the build is started from.
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const title = env.VITE_APP_TITLE?.trim() || '观课议课';
  return {
    plugins: [
      react(),
      // Until the privacy terms are accepted their dialog is part of the first screen: its code is
      // asked for with the page's own files, so on a slow line it opens when the home page asks.
      firstLaunchPreload({
        module: 'src/custom/dialogs/dialogCode.ts',
        storageKey: preferenceStorageKey(FIRST_ENTER_KEY),
      }),
      VitePWA({
        // Registered by src/platform/serviceWorker.ts once the first screen is idle.
        injectRegister: false,
        // No skipWaiting: an open app keeps the version it started with, and a new build takes
        // over whole at the next start, so old and new chunks never mix.
        registerType: 'prompt',
        // The icons are in the build's files already (the manifest itself is added by the plugin).
        includeManifestIcons: false,
        manifest: {
          name: title,
          short_name: title,
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#0277BD',
          background_color: '#FFFFFF',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' },
          ],
        },
        workbox: {
          // Every chunk of the build (each module, dialog and chart), the picture, icons and fonts.
          globPatterns: ['**/*.{js,css,html,svg,png,webp,avif,jpg,woff2,woff,ttf,ico}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // An app path opened offline gets the app's page; the API, files, the manual and the policy
          // page never do (the server's own rule), and no route keeps or answers them from a cache.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [...NOT_APP_PAGE],
          runtimeCaching: [],
          // The first install takes the open tab at once; it has no older version to mix with.
          clientsClaim: true,
          skipWaiting: false,
          cleanupOutdatedCaches: true,
          inlineWorkboxRuntime: true,
          sourcemap: false,
        },
      }),
    ],
    define: {
      // The installed version defaults to the package's own when .env leaves it empty.
      'import.meta.env.VITE_APP_VERSION_DEFAULT': JSON.stringify(pkg.version),
    },
    build: { outDir: 'dist', chunkSizeWarningLimit: 1200, manifest: true },
    server: {
      proxy: {
        '/weixin': 'http://localhost:8080',
        '/static': 'http://localhost:8080',
        '/App.html': 'http://localhost:8080',
        '/files': 'http://localhost:8080',
      },
    },
  };
});
