import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetLinksPlugin } from './scripts/android/asset_links_plugin.js';

/** Copies the packaged assets (covers, intro audio) into the build under the paths the dev server serves. */
function packagedAssetsPlugin(assetsDir: string): Plugin {
  return {
    name: 'miravel-packaged-assets',
    apply: 'build',
    generateBundle() {
      for (const item of readdirSync(assetsDir, { recursive: true, withFileTypes: true })) {
        if (!item.isFile()) continue;
        const path = join(item.parentPath, item.name);
        const fileName = `assets/${relative(assetsDir, path).split(sep).join('/')}`;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
      }
    },
  };
}

/** The backend's paths on the app's origin when its server forwards them; never cached. */
const backendPaths = /^\/(?:(?:auth|rest|realtime|storage|functions)\/v1|_dev|_admin)(?:\/|$)/;

export default defineConfig({
  plugins: [
    react(),
    packagedAssetsPlugin('assets'),
    assetLinksPlugin(),
    VitePWA({
      // The app registers the worker itself and asks before an update takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: [
          '**/*.{html,js,css,png,jpg,webp,svg,mp3,webmanifest}',
          // Fonts of the scripts the app shows; other subsets come from the network.
          'assets/*-{latin,bengali,devanagari}-[0-9][0-9][0-9]-normal-*.woff2',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [backendPaths, /^\/\.well-known\//],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            // The app's own images only (its backend answers under other paths).
            urlPattern: ({ url, sameOrigin, request }) =>
              sameOrigin &&
              request.destination === 'image' &&
              /^\/(?:assets|icons)\//.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'miravel-images', expiration: { maxEntries: 200 } },
          },
        ],
      },
    }),
  ],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
