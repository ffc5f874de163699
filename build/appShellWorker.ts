import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const NATIVE_ONLY_MODULE =
  /[\\/](node_modules[\\/]@capacitor|src[\\/]shell[\\/]device[\\/]capacitor)[\\/]/;

/**
 * Chunk names as Vite gives them, with "native-" in front of the chunks that only the phone
 * shell loads (its adapter and plugins), so the browser's service worker can leave them out.
 */
export function chunkFileName(chunk: Rolldown.PreRenderedChunk): string {
  const native =
    chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_ONLY_MODULE.test(id));
  return `assets/${native ? 'native-' : ''}[name]-[hash].js`;
}

/** The chunk that holds html-to-image and jsPDF: only a desktop browser's PDF export needs it. */
const PDF_CHUNK = /\/assets\/pdfLibraries-[\w-]+\.js$/;

/**
 * The app-shell service worker (`sw.js`). It precaches the app page, every chunk of every screen,
 * the styles and the images, so the app opens offline and an open page always finds the files of
 * its own build. It answers nothing else: the API, the return page and its script, the hand-off
 * page, /dev/ and /openapi.json go to the network untouched, and so does the gateway (another
 * origin). A new build's worker waits until no page of the old one is open, then takes over at
 * the next start.
 */
export function appShellWorker(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    // src/shell/appShellWorker.ts registers it, in browser mode only.
    injectRegister: false,
    // public/manifest.webmanifest is the app's own.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,webmanifest}'],
      globIgnores: [
        // Fresh from the network on every payment: the page that posts to the gateway, and its script.
        'pages/**',
        'assets/payuBiz-*.js',
        // About 110 kB (brotli) that a phone never runs, as it prints instead: cached on first use.
        'assets/pdfLibraries-*.js',
        // Loaded inside the phone shell only, where the files are local.
        'assets/native-*.js',
      ],
      // Their names change with their content; no revision needed.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: null,
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // Web Push: the notification and the tap that opens the app at its screen.
      importScripts: ['pushWorker.js'],
      // The first visit is served by its own build, so the worker may take that page at once.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: PDF_CHUNK,
          handler: 'CacheFirst',
          options: { cacheName: 'pdf-libraries', expiration: { maxEntries: 2 } },
        },
      ],
    },
  });
}
